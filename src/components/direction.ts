// Whether the screen is laid out right to left (Arabic): on the phone React Native's own direction, set at the
// start (I18nManager). Icons that point a way (the back arrow) turn with it.
import { I18nManager } from 'react-native';

export function useRightToLeft(): boolean {
  return I18nManager.isRTL;
}

const FROM_RIGHT = { textAlign: 'right' } as const;

/**
 * The duty list's own texts (names, addresses: Turkish, left to right) from the right edge where the screen runs
 * right to left, as the app's own texts stand; null otherwise.
 */
export function useFromRight(): typeof FROM_RIGHT | null {
  return useRightToLeft() ? FROM_RIGHT : null;
}
