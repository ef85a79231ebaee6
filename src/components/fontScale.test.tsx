// At the system's font scale 2 (Android's largest font size, iOS's accessibility sizes) on a 412-point phone,
// the list card, the map's rows and its panel stack their parts: the name and the address take the whole
// width, whole (no line limit), and the logo and the call button stand under them.
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, type TextStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { NearestRows } from '../pages/map/NearestRows';
import { PharmacyPanel } from '../pages/map/PharmacyPanel';
import type { NearestPharmacy } from '../pages/map/mapMarkers';
import { texts } from '../texts';
import { PharmacyCard } from './PharmacyCard';
import { LINE_CHARACTERS } from './textRoom';

const phone = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const name = 'Ecz. Çağlar Karaosmanoğlu';
const address = 'Gireğiyeniköy Mah. Barış Cad. Aydın Sok. No:37 Aladağ/ADANA';
const pharmacy: NearestPharmacy = {
  id: 'pharmacy-0',
  name,
  address,
  phone: '0312 111 22 33',
  latitude: 39.92,
  longitude: 32.85,
  position: { latitude: 39.92, longitude: 32.85 },
  distance: 350,
};

/** Renders a view on the phone and lets its icons' font load settle (each icon updates once its font is in). */
async function show(view: keyof typeof views) {
  render(<SafeAreaProvider initialMetrics={phone}>{views[view]()}</SafeAreaProvider>);
  await act(async () => {});
}

const original = Dimensions.get('window');
function atFontScale(fontScale: number) {
  Dimensions.set({ window: { ...original, width: 412, height: 915, fontScale } });
}
afterEach(() => Dimensions.set({ window: original }));

const styleOf = (text: string) =>
  StyleSheet.flatten(screen.getByText(text).props.style as TextStyle) ?? ({} as TextStyle);

/** Twelve characters at their widest a line fit within the phone's width at the font scale. */
const twelveFit = (fontScale: number) => (text: string) =>
  (styleOf(text).fontSize ?? 14) * fontScale * 0.7 * LINE_CHARACTERS <= 412;

interface Node {
  type: string;
  children: (Node | string)[] | null;
}

/** The pictures ('logo') and the texts of the rendered tree, in the order they are drawn and read. */
function order(): string[] {
  const found: string[] = [];
  const walk = (node: Node | string) => {
    if (typeof node === 'string') return;
    if (node.type === 'Image') found.push('logo');
    else if (node.type === 'Text')
      found.push((node.children ?? []).filter((c) => typeof c === 'string').join(''));
    else for (const child of node.children ?? []) walk(child);
  };
  const tree = screen.toJSON() as Node | Node[] | null;
  for (const root of Array.isArray(tree) ? tree : tree ? [tree] : []) walk(root);
  return found;
}

const views = {
  card: () => (
    <PharmacyCard pharmacy={name} address={address} distance="350 m" onPress={() => {}} onCall={() => {}} />
  ),
  rows: () => <NearestRows nearest={[pharmacy]} side={false} onPick={() => {}} callOf={() => () => {}} />,
  panel: () => (
    <PharmacyPanel
      pharmacy={pharmacy}
      buttonWidth={160}
      side={false}
      onCall={() => {}}
      onRoute={() => {}}
      onShare={() => undefined}
      onClose={() => {}}
    />
  ),
};

describe('at font scale 2', () => {
  beforeEach(() => atFontScale(2));

  it.each([
    ['card', [name, address]],
    ['rows', [name]],
    ['panel', [name, address]],
  ] as const)('the %s shows its texts whole, twelve characters a line', async (view, whole) => {
    await show(view);
    for (const text of whole) {
      expect(screen.getByText(text).props.numberOfLines ?? 0).toBe(0);
      expect(twelveFit(2)(text)).toBe(true);
      // Across the whole width: no flex sharing of the line with a logo or a button beside it.
      expect(styleOf(text).flex ?? 0).toBe(0);
    }
  });

  it('the card stacks: the texts first, then the logo, then the call button', async () => {
    await show('card');
    expect(order().filter((part) => [name, address, 'logo', texts.call].includes(part))).toEqual([
      name,
      address,
      'logo',
      texts.call,
    ]);
  });
});

describe('at font scale 1', () => {
  beforeEach(() => atFontScale(1));

  it('the card keeps the logo beside its texts and the call button at the right', async () => {
    await show('card');
    expect(order().filter((part) => [name, address, 'logo', texts.call].includes(part))).toEqual([
      'logo',
      name,
      address,
      texts.call,
    ]);
    expect(styleOf(name).fontSize).toBe(16);
  });
});
