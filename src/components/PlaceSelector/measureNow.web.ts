import type { View } from 'react-native';

/**
 * A view's place in the window right now. In the browser a view is its element, whose box is up to date
 * between events, so a pop-up opens in its place in one render.
 */
export function measureNow(
  view: View | null,
): { x: number; y: number; width: number; height: number } | null {
  const element = view as unknown as { getBoundingClientRect?: () => DOMRect } | null;
  if (!element || typeof element.getBoundingClientRect !== 'function') return null;
  const { left, top, width, height } = element.getBoundingClientRect();
  return width > 0 || height > 0 ? { x: left, y: top, width, height } : null;
}
