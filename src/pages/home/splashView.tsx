// The splash screen's view, free of the navigation library: the app shell's splash screen shows it, and in the
// browser the page paints it at once, while the shell's code is still on its way.
import { Text, View } from 'react-native';

import { ChasingDots } from '../../components/ChasingDots';
import { Scroller } from '../../components/plainParts';
import { RetryButton, useFailureStyles } from '../../components/RetryButton';
import { TITLE_SCALE } from '../../theme';
import { themedStyles, usePalette } from '../../components/themed';
import { texts, useTexts } from '../../texts';
import { releaseLaunchScreen } from '../../platform/launchScreen';

/** The download did not arrive: no connection, a dropped one, or no answer in time. */
export const FAILURE_MESSAGE = texts.splash.failed;
/** An answer arrived, but it is no duty list (a maintenance page, a broken file): the connection is fine. */
export const UNREADABLE_MESSAGE = texts.splash.unreadable;
/** No answer yet for a long while: the download goes on under the animation. */
export const STALLED_MESSAGE = texts.splash.stalled;
/**
 * How long a download (the duty list, and in the browser the shell's code before it) may stay unanswered before
 * the user is offered a fresh one.
 */
export const STALL_MS = 15_000;

/**
 * Downloading; no answer for a long while ("Tekrar Dene" offered); failed or unreadable (the message and
 * "Tekrar Dene").
 */
export type SplashPhase = 'loading' | 'stalled' | 'failed' | 'unreadable';

export function SplashView({
  phase,
  running,
  onRetry,
}: {
  phase: SplashPhase;
  /** Whether the dots move: not while another screen covers this one. */
  running: boolean;
  onRetry: () => void;
}) {
  const styles = useStyles();
  const failureStyles = useFailureStyles();
  const colors = usePalette();
  const shown = useTexts();
  return (
    // Laid out: the launch screen hands over to this view, on the same white.
    <View style={failureStyles.screen} role="main" onLayout={releaseLaunchScreen}>
      <Scroller contentStyle={failureStyles.content}>
        {phase === 'failed' || phase === 'unreadable' ? (
          <Text style={failureStyles.message} role="alert" accessibilityLiveRegion="polite">
            {phase === 'failed' ? shown.splash.failed : shown.splash.unreadable}
          </Text>
        ) : (
          <ChasingDots size={100} color={colors.red} durationMs={2000} running={running} />
        )}
        <Text
          style={styles.title}
          role="heading"
          accessibilityRole="header"
          maxFontSizeMultiplier={TITLE_SCALE}
        >
          {shown.appName}
        </Text>
        {phase === 'stalled' ? (
          <Text style={[failureStyles.message, styles.stalled]} role="alert" accessibilityLiveRegion="polite">
            {shown.splash.stalled}
          </Text>
        ) : null}
        {phase !== 'loading' ? <RetryButton onPress={onRetry} /> : null}
      </Scroller>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  title: { marginTop: 40, color: colors.redText, fontWeight: 'bold', fontStyle: 'italic', fontSize: 35 },
  stalled: { marginTop: 24 },
}));
