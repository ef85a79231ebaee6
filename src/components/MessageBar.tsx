import { useEffect, useSyncExternalStore } from 'react';
import { AccessibilityInfo, Platform, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { shadows } from '../theme';
import { themedStyles } from './themed';

/**
 * `count` tells one showing from the next, the same text again included: each is read out anew. `color`: the
 * bar's colour, the palette's message bar where none is given.
 */
type Shown = { text: string; color: string | undefined; count: number } | null;

/**
 * The screen's message area: one message at a time on a coloured bar, for a set time. A second message
 * while one is shown replaces it and starts its own time.
 */
export class MessageBarController {
  private shown: Shown = null;
  private count = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<() => void>();

  show(text: string, durationMs: number, color?: string): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.count += 1;
    this.shown = { text, color, count: this.count };
    this.timer = setTimeout(() => {
      this.timer = null;
      this.shown = null;
      this.emit();
    }, durationMs);
    this.emit();
  }

  /** Ends the current message's timer; used when the screen goes away. */
  dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.shown = null;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): Shown => this.shown;

  private emit() {
    for (const listener of this.listeners) listener();
  }
}

/**
 * Shows the controller's message at the foot of the screen, announced to screen readers. It takes its place
 * below the screen's content rather than lying over it, so that nothing under it loses its taps.
 */
export function MessageBar({ controller }: { controller: MessageBarController }) {
  const styles = useStyles();
  const shown = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const insets = useSafeAreaInsets();
  useEffect(() => () => controller.dispose(), [controller]);
  // VoiceOver reads no alert by itself: each showing is announced.
  useEffect(() => {
    if (shown !== null && Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(shown.text);
  }, [shown]);
  if (shown === null) return null;
  // A new bar for each showing: an alert that enters the page is read out, the same words again included.
  return (
    <View
      key={shown.count}
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[
        styles.bar,
        shown.color ? { backgroundColor: shown.color } : null,
        { paddingBottom: 14 + insets.bottom },
      ]}
    >
      <Text style={styles.text}>{shown.text}</Text>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  bar: {
    paddingHorizontal: 16,
    paddingTop: 14,
    backgroundColor: colors.messageBar,
    elevation: 6,
    boxShadow: shadows.messageBar,
  },
  text: { color: colors.messageBarText, fontSize: 15 },
}));
