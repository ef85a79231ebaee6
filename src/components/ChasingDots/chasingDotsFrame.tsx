// What both twins of the chasing dots share (the phone's on the native driver, the browser's as CSS animations):
// the props they take and the frame that announces them to assistive technology as a busy progress bar.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../theme';
import { textsNow } from '../../texts';

export interface ChasingDotsProps {
  size?: number;
  color?: string;
  durationMs?: number;
  label?: string;
  /** False while the screen is covered: the animation stops (no frames, no battery) and resumes when shown. */
  running?: boolean;
}

/** The props with every default filled in: a 100-point square of red dots, one cycle in two seconds. */
export function withDotsDefaults({
  size = 100,
  color = colors.red,
  durationMs = 2000,
  label = textsNow().loading,
  running = true,
}: ChasingDotsProps): Required<ChasingDotsProps> {
  return { size, color, durationMs, label, running };
}

/**
 * What stands in place of the dots when the user asked for less motion: the same two dots, still, one above
 * the other, in the same busy progress bar.
 */
export function StillDots({ size, color, label }: { size: number; color: string; label: string }) {
  const dot = size * 0.6;
  const shape = { width: dot, height: dot, borderRadius: dot / 2, backgroundColor: color };
  return (
    <DotsFrame size={size} label={label}>
      <View testID="still-dots" style={[still.dot, shape, { top: 0, transform: [{ scale: 0.5 }] }]} />
      <View style={[still.dot, shape, { bottom: 0, transform: [{ scale: 0.5 }] }]} />
    </DotsFrame>
  );
}

const still = StyleSheet.create({
  dot: { position: 'absolute', alignSelf: 'center' },
});

/** A square of `size` read out as a busy progress bar named `label`. */
export function DotsFrame({ size, label, children }: { size: number; label: string; children: ReactNode }) {
  return (
    <View
      accessible
      role="progressbar"
      accessibilityRole="progressbar"
      aria-label={label}
      aria-busy
      style={{ width: size, height: size }}
    >
      {children}
    </View>
  );
}
