import type { View } from 'react-native';

/**
 * A view's place in the window right now, where the platform can tell without waiting: not on the phones,
 * whose layout answers only asynchronously (`measureInWindow`).
 */
export function measureNow(
  _view: View | null,
): { x: number; y: number; width: number; height: number } | null {
  return null;
}
