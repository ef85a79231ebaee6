// The one part of react-native-web the app imports by its own name (it has no types of its own here).
declare module 'react-native-web' {
  /** The direction and language of the nearest view with a dir or lang prop. */
  export function useLocaleContext(): { direction: 'ltr' | 'rtl'; locale?: string | null };
}
