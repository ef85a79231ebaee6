// The lang and dir props that react-native-web gives a view or text (and so its subtree: start and end styles
// flip under dir="rtl"). React Native's types do not name them, and the phones ignore them.
import { isRightToLeft, type Language } from '../texts';

/** Spread onto a View or Text: `{...localeProps('ar')}`. */
export function localeProps(language: Language): object {
  return { lang: language, dir: isRightToLeft(language) ? 'rtl' : 'ltr' };
}
