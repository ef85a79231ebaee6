// Stands in for a screen that could not be shown, instead of a blank app.
import { Component, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import { FailureView } from '../components/RetryButton';
import { reportError } from '../platform/errorReports';
import { useOncePerTap } from '../components/repeatTap';
import { themedStyles } from '../components/themed';
import { PageCodeMissing } from '../lib/pageCodeMissing';
import { texts as turkish, textsNow, useTexts } from '../texts';

/** The screen's code did not arrive: the connection is the likely cause. */
export const PAGE_FAILURE_MESSAGE = turkish.page.missing;
/** The screen's code arrived, but the screen failed: nothing the user's connection can mend. */
export const PAGE_BROKEN_MESSAGE = turkish.page.broken;

type Failure = 'none' | 'missing' | 'broken';

/**
 * A screen whose code did not arrive, or that failed: a message, "Tekrar Dene", and a way back where there is
 * one.
 */
export class PageBoundary extends Component<
  { onRetry: () => void; onBack?: () => void; children: () => ReactNode },
  { failed: Failure }
> {
  override state: { failed: Failure } = { failed: 'none' };

  static getDerivedStateFromError(error: unknown): { failed: Failure } {
    return { failed: error instanceof PageCodeMissing ? 'missing' : 'broken' };
  }

  override componentDidCatch(error: unknown): void {
    // A screen that failed is a fault of the app's, worth a report; code that did not arrive is the connection's.
    if (!(error instanceof PageCodeMissing)) reportError(error);
    // The failed component is replaced at once, so that a later visit to the screen tries again as well.
    this.props.onRetry();
  }

  override render() {
    // The screen is made afresh at every render, so that after a retry it is the new component that loads.
    const { failed } = this.state;
    if (failed === 'none') return this.props.children();
    const { onRetry, onBack } = this.props;
    return (
      <FailureView
        message={failed === 'missing' ? textsNow().page.missing : textsNow().page.broken}
        onRetry={() => {
          onRetry();
          this.setState({ failed: 'none' });
        }}
      >
        {onBack ? <BackButton onBack={onBack} /> : null}
      </FailureView>
    );
  }
}

/** "Geri" under the failure, where there is a screen to go back to. */
function BackButton({ onBack }: { onBack: () => void }) {
  const styles = useStyles();
  const texts = useTexts();
  // One act per tap, as every button's.
  const back = useOncePerTap(onBack);
  return (
    <Pressable
      role="button"
      accessibilityRole="button"
      onPress={back}
      style={({ pressed }) => [styles.textButton, pressed && styles.pressed]}
    >
      <Text style={styles.textButtonText}>{texts.back}</Text>
    </Pressable>
  );
}

const useStyles = themedStyles((colors) => ({
  pressed: { opacity: 0.85 },
  textButton: { marginTop: 8, minHeight: 48, minWidth: 48, paddingHorizontal: 24, justifyContent: 'center' },
  textButtonText: { color: colors.blueText, fontSize: 16, fontWeight: 'bold' },
}));
