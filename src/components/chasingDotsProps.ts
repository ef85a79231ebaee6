// What both twins of the chasing dots take (the phone's on the native driver, the browser's as CSS animations).
export interface ChasingDotsProps {
  size?: number;
  color?: string;
  durationMs?: number;
  label?: string;
  /** False while the screen is covered: the animation stops (no frames, no battery) and resumes when shown. */
  running?: boolean;
}
