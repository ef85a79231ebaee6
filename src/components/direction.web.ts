// Whether the screen is laid out right to left (Arabic): in the browser, react-native-web's locale context, which
// the shell's dir prop sets for every screen. Icons that point a way (the back arrow) turn with it.
import { useLocaleContext } from 'react-native-web';

export function useRightToLeft(): boolean {
  return useLocaleContext().direction === 'rtl';
}
