import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { PressArea, Scroller } from './plainParts';
import { themedStyles } from './themed';
import { useTexts } from '../texts';

/** "Tekrar Dene": a fresh try after a failure, on the splash screen and in place of a screen. */
export function RetryButton({ onPress }: { onPress: () => void }) {
  const styles = useStyles();
  const texts = useTexts();
  return (
    <PressArea onPress={onPress} style={styles.button} pressedStyle={styles.pressed}>
      <Text style={styles.text}>{texts.retry}</Text>
    </PressArea>
  );
}

/** The screen and message styles that the splash screen and the failure boundary share. */
export const useFailureStyles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  // Centred; scrolls where the screen is too low for it (a phone on its side, a large system text).
  content: { flexGrow: 1, padding: 50, alignItems: 'center', justifyContent: 'center' },
  message: { color: colors.text, fontSize: 16, lineHeight: 24, textAlign: 'center' },
}));

/** A failure in place of a screen: its message, "Tekrar Dene", and whatever else the place offers under them. */
export function FailureView({
  message,
  onRetry,
  children,
}: {
  message: string;
  onRetry: () => void;
  children?: ReactNode;
}) {
  const failureStyles = useFailureStyles();
  return (
    <View style={failureStyles.screen} role="main">
      <Scroller contentStyle={failureStyles.content}>
        <Text style={failureStyles.message} role="alert" accessibilityLiveRegion="polite">
          {message}
        </Text>
        <RetryButton onPress={onRetry} />
        {children}
      </Scroller>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  button: {
    marginTop: 24,
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: 24,
    borderRadius: 24,
    backgroundColor: colors.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  text: { color: colors.white, fontSize: 16, fontWeight: 'bold' },
}));
