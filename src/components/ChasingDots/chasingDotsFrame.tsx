// What both twins of the chasing dots share (the phone's on the native driver, the browser's as CSS animations):
// the props they take and the frame that announces them to assistive technology as a busy progress bar.
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { colors } from '../../theme';
import { texts } from '../../texts';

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
  label = texts.loading,
  running = true,
}: ChasingDotsProps): Required<ChasingDotsProps> {
  return { size, color, durationMs, label, running };
}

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
