/**
 * @jest-environment node
 */
// The icon font ships only the icons the app shows: it must be exactly Material Icons cut down to them.
import fs from 'node:fs';
import path from 'node:path';
import { TextDecoder } from 'node:util';

import { ICON_GLYPHS, ICON_NAMES } from './iconNames';

// The test set-up's text decoder knows UTF-8 only; subset-font's harfbuzz needs Node's own.
globalThis.TextDecoder = TextDecoder as typeof globalThis.TextDecoder;
// eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded once Node's decoder is in place
const subsetFont = require('subset-font') as typeof import('subset-font').default;

const vendor = path.join(
  __dirname,
  '../../node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);

it('names each icon by its Material Icons code point', () => {
  const material = JSON.parse(fs.readFileSync(path.join(vendor, 'glyphmaps/MaterialIcons.json'), 'utf8'));
  for (const name of ICON_NAMES) expect([name, material[name]]).toEqual([name, ICON_GLYPHS[name]]);
});

it('ships the font that scripts/assets/make-icon-font.ts makes of those icons, and nothing more', async () => {
  const full = fs.readFileSync(path.join(vendor, 'Fonts/MaterialIcons.ttf'));
  const text = ICON_NAMES.map((name) => String.fromCodePoint(ICON_GLYPHS[name])).join('');
  const expected = await subsetFont(full, text, { targetFormat: 'truetype' });
  const shipped = fs.readFileSync(path.join(__dirname, '../../assets/fonts/TulvessaIcons.ttf'));
  expect(shipped.equals(expected)).toBe(true);
  expect(shipped.length).toBeLessThan(full.length / 100);
});
