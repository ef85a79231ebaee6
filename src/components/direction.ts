// Whether the screen is laid out right to left (Arabic): on the phone React Native's own direction, set at the
// start (I18nManager). Icons that point a way (the back arrow) turn with it.
import { I18nManager } from 'react-native';

export function useRightToLeft(): boolean {
  return I18nManager.isRTL;
}

/**
 * The duty list's own texts where the screen runs right to left: nothing to add on the phone, where React Native
 * aligns a text from the start of its row itself (and swaps a left or right alignment) once I18nManager lays the
 * app out right to left. The browser's twin aligns them from the right.
 */
export function useFromRight(): { textAlign: 'right' } | null {
  return null;
}
