// The Material Icons the app shows, and their code points in the font: the icon font ships these glyphs only
// (assets/fonts/TulvessaIcons.ttf, made by scripts/assets/make-icon-font.ts). A test checks that the font holds them.
export const ICON_GLYPHS = {
  'arrow-back': 0xe5c4,
  'arrow-drop-down': 0xe5c5,
  clear: 0xe14c,
  map: 0xe55b,
  phone: 0xe0cd,
  share: 0xe80d,
} as const;

export type IconName = keyof typeof ICON_GLYPHS;

export const ICON_NAMES = Object.keys(ICON_GLYPHS) as IconName[];
