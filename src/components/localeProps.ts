// The lang and dir props that react-native-web gives a view or text (and so its subtree: start and end styles
// flip under dir="rtl"). React Native's types do not name them, and the phones ignore them.
//
// react-native-web works a lang prop's direction out again at every render of a left-to-right language (its
// cache keeps only the right-to-left answers), at some cost: `lang` goes only where it is rendered rarely (the
// app's root, the card for the driver); elsewhere `directionProps` gives the direction alone.
import { isRightToLeft, type Language } from '../texts';

/** Spread onto a View or Text: `{...localeProps('ar')}`. */
export function localeProps(language: Language): object {
  return { lang: language, dir: isRightToLeft(language) ? 'rtl' : 'ltr' };
}

/** The direction alone: `{...directionProps('ar')}`. */
export function directionProps(language: Language): object {
  return { dir: isRightToLeft(language) ? 'rtl' : 'ltr' };
}
