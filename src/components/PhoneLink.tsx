// A pharmacy's telephone number as it is shown, itself a call control: a tap on the number calls it, as "Ara"
// does, and a screen reader announces it as a link that calls.
import type { ReactNode } from 'react';
import { Pressable } from 'react-native';

import { useOncePerTap } from './repeatTap';
import { useTexts } from '../texts';
import { TOUCH_TARGET } from '../theme';
import { themedStyles } from './themed';

export function PhoneLink({
  phone,
  onCall,
  children,
}: {
  /** The number as shown; the screen reader's name starts with it. */
  phone: string;
  onCall: () => void;
  /** The number's text, in the screen's own style. */
  children: ReactNode;
}) {
  const styles = useStyles();
  const texts = useTexts();
  // One call per tap, as every button's.
  const call = useOncePerTap(onCall);
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={texts.callNumber(phone)}
      onPress={call}
      style={({ pressed }) => [styles.link, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

const useStyles = themedStyles((colors) => ({
  // A full touch target high; the number stands in its middle.
  link: { minHeight: TOUCH_TARGET, justifyContent: 'center', borderRadius: 4 },
  pressed: { backgroundColor: colors.pressed },
}));
