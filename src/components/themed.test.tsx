// The palette follows the system's colour scheme: dark when it asks for dark, light otherwise.
import { render, screen } from '@testing-library/react-native';
import { Text, useColorScheme } from 'react-native';

import { darkColors, lightColors, paletteFor, type ColorScheme } from '../theme';
import { themedStyles, usePalette } from './themed';

jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: jest.fn(() => 'light'),
}));
const scheme = jest.mocked(useColorScheme);

describe('paletteFor', () => {
  it.each<[ColorScheme, typeof lightColors]>([
    ['dark', darkColors],
    ['light', lightColors],
    ['unspecified', lightColors],
    [null, lightColors],
    [undefined, lightColors],
  ])('the scheme %j gives the %s palette', (asked, palette) => {
    expect(paletteFor(asked)).toBe(palette);
  });
});

const useSheet = themedStyles((colors) => ({
  page: { backgroundColor: colors.background, color: colors.text },
}));

function Probe() {
  const styles = useSheet();
  const palette = usePalette();
  return (
    <Text testID="probe" style={styles.page}>
      {palette.redText}
    </Text>
  );
}

it.each([
  ['dark', darkColors],
  ['light', lightColors],
  ['unspecified', lightColors],
] as const)('a screen under the system scheme %j draws with that palette', (asked, palette) => {
  scheme.mockReturnValue(asked);
  render(<Probe />);
  expect(screen.getByTestId('probe').props.style).toMatchObject({
    backgroundColor: palette.background,
    color: palette.text,
  });
  expect(screen.getByTestId('probe').props.children).toBe(palette.redText);
});

it('follows the system when it switches, with one style sheet kept for each palette', () => {
  scheme.mockReturnValue('light');
  const view = render(<Probe />);
  const light = screen.getByTestId('probe').props.style;
  scheme.mockReturnValue('dark');
  view.rerender(<Probe />);
  expect(screen.getByTestId('probe').props.style.backgroundColor).toBe(darkColors.background);
  scheme.mockReturnValue('light');
  view.rerender(<Probe />);
  expect(screen.getByTestId('probe').props.style).toBe(light);
});

describe('the two palettes', () => {
  it('name the same colours', () => {
    expect(Object.keys(darkColors).sort()).toEqual(Object.keys(lightColors).sort());
  });

  // WCAG's relative luminance and contrast ratio of two opaque colours.
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const contrast = (a: string, b: string) => {
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  };
  const pairs = [
    ['text', 'background'],
    ['muted', 'background'],
    ['text', 'surface'],
    ['muted', 'surface'],
    ['redText', 'background'],
    ['redText', 'surface'],
    ['blueText', 'background'],
    ['white', 'red'],
    ['white', 'blue'],
    ['detailText', 'detailBackground'],
    ['detailActionText', 'actionFace'],
    ['panelText', 'panel'],
    ['panelActionText', 'panelActionFace'],
    ['warningText', 'warning'],
    ['messageBarText', 'messageBar'],
  ] as const;
  it.each([
    ['light', lightColors],
    ['dark', darkColors],
  ] as const)("the map's panel is a dark band in the %s scheme, its buttons light or red", (_, palette) => {
    expect(luminance(palette.panel)).toBeLessThan(0.05);
    expect(luminance(palette.panelActionFace)).toBeGreaterThan(luminance(palette.panel));
  });

  it.each(['light', 'dark'] as const)(
    'every text in the %s palette reaches 4.5:1 on what it stands on',
    (name) => {
      const palette = name === 'dark' ? darkColors : lightColors;
      for (const [text, ground] of pairs)
        expect([text, ground, contrast(palette[text], palette[ground]) >= 4.5]).toEqual([text, ground, true]);
    },
  );
});
