// Whether the screen is laid out right to left (Arabic): in the browser, react-native-web's locale context, which
// the shell's dir prop sets for every screen. Icons that point a way (the back arrow) turn with it.
import { useLocaleContext } from 'react-native-web';

export function useRightToLeft(): boolean {
  return useLocaleContext().direction === 'rtl';
}

const FROM_RIGHT = { textAlign: 'right' } as const;

/**
 * The duty list's own texts (names, addresses: Turkish, left to right) from the right edge where the screen runs
 * right to left, as the app's own texts stand; null otherwise.
 */
export function useFromRight(): typeof FROM_RIGHT | null {
  return useRightToLeft() ? FROM_RIGHT : null;
}
