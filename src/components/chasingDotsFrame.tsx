// What both twins of the chasing dots share (the phone's on the native driver, the browser's as CSS animations):
// the props they take and the frame that announces them to assistive technology as a busy progress bar.
import type { ReactNode } from 'react';
import { View } from 'react-native';

export interface ChasingDotsProps {
  size?: number;
  color?: string;
  durationMs?: number;
  label?: string;
  /** False while the screen is covered: the animation stops (no frames, no battery) and resumes when shown. */
  running?: boolean;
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
