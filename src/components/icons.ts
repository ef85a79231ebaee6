// The app's icons: Material Icons' own outlines, from a font cut down to the glyphs in iconNames.ts (1.3 KB
// instead of the full font's 357 KB), so they look as before.
import createIconSet from '@expo/vector-icons/createIconSet';

import { ICON_GLYPHS } from './iconNames';

export type { IconName } from './iconNames';

export const AppIcon = createIconSet(
  ICON_GLYPHS,
  'tulvessa-icons',

  require('../../assets/fonts/TulvessaIcons.ttf'),
);
