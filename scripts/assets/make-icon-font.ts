// Cuts Material Icons down to the glyphs the app shows (src/components/icons.ts) and writes
// assets/fonts/TulvessaIcons.ttf: the same outlines at a hundredth of the size. Run it again after adding an icon:
// npx tsx scripts/assets/make-icon-font.ts
import fs from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import { ICON_GLYPHS, ICON_NAMES } from '../../src/components/iconNames';

import { root } from '../lib/root';
import { runMain } from '../lib/command';
const vendor = path.join(
  root,
  'node_modules',
  '@expo',
  'vector-icons',
  'build',
  'vendor',
  'react-native-vector-icons',
);

export function materialGlyphs(): Record<string, number> {
  return JSON.parse(fs.readFileSync(path.join(vendor, 'glyphmaps', 'MaterialIcons.json'), 'utf8'));
}

async function main(): Promise<void> {
  const glyphs = materialGlyphs();
  for (const name of ICON_NAMES) {
    if (glyphs[name] !== ICON_GLYPHS[name])
      throw new Error(`${name} is U+${glyphs[name]?.toString(16)} in Material Icons`);
  }
  const text = ICON_NAMES.map((name) => String.fromCodePoint(glyphs[name])).join('');
  const font = fs.readFileSync(path.join(vendor, 'Fonts', 'MaterialIcons.ttf'));
  const subset = await subsetFont(font, text, { targetFormat: 'truetype' });
  const out = path.join(root, 'assets', 'fonts', 'TulvessaIcons.ttf');
  fs.writeFileSync(out, subset);
  console.log(
    `${path.relative(root, out)}: ${ICON_NAMES.length} icons, ${subset.length} bytes (from ${font.length})`,
  );
}

if (require.main === module) runMain(main);
