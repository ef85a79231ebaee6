// The palette of the system's colour scheme (the browser's prefers-color-scheme on the web), and style sheets
// made from it: each screen follows the phone into dark mode and back as it renders.
import { Appearance, StyleSheet, useColorScheme } from 'react-native';

import { paletteFor, type Palette } from '../theme';

/** The palette for the scheme the system asks for now. */
export function usePalette(): Palette {
  return paletteFor(useColorScheme());
}

/**
 * A hook that gives the style sheet `make` builds from the current palette. Each palette's sheet is made once
 * and kept, so a render makes no new styles.
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(make: (colors: Palette) => T): () => T {
  const made = new Map<Palette, T>();
  // The sheet of the scheme in use is made with the module, which loads ahead of its screen, rather than in
  // the screen's first render, which a user waits on.
  const now = paletteFor(
    typeof Appearance?.getColorScheme === 'function' ? Appearance.getColorScheme() : null,
  );
  made.set(now, StyleSheet.create(make(now)));
  return function useThemedStyles() {
    const palette = usePalette();
    let styles = made.get(palette);
    if (styles === undefined) {
      styles = StyleSheet.create(make(palette));
      made.set(palette, styles);
    }
    return styles;
  };
}
