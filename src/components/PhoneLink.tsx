// A pharmacy's telephone number as it is shown, itself a call control: a tap on the number calls it, as "Ara"
// does, and a screen reader announces it as a link that calls.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { useOncePerTap } from './repeatTap';
import { texts } from '../texts';
import { colors, TOUCH_TARGET } from '../theme';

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

const styles = StyleSheet.create({
  // A full touch target high; the number stands in its middle.
  link: { minHeight: TOUCH_TARGET, justifyContent: 'center', borderRadius: 4 },
  pressed: { backgroundColor: colors.pressed },
});
