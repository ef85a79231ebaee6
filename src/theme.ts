// The app's look: colours, spacing, font sizes and the touch target. The only file with colour literals (lint
// refuses them elsewhere).

// White text on red and on blue reaches WCAG AA (4.5:1): the red 5.6:1, the blue 5.7:1.
export const lightColors = {
  red: '#C62828',
  blue: '#1565C0',
  white: '#FFFFFF',
  black: '#000000',
  text: '#1F1F1F',
  muted: '#5F6368',
  background: '#FFFFFF',
  border: '#8A8F98',
  /** The list screen's background, behind its cards. */
  listBackground: '#F5F5F5',
  cardPressed: '#F2F2F2',
  cardBorder: '#E0E0E0',
  /** What a pressed plain button or entry is tinted with. */
  pressed: 'rgba(0, 0, 0, 0.08)',
  /** The pop-up entry that is the current choice: the red, faint. */
  chosen: 'rgba(198, 40, 40, 0.08)',
  /** The dim layer behind the wait dialog. */
  scrim: 'rgba(0, 0, 0, 0.54)',
  /** The user's own marker on the browser's map (the phone map's default marker of hue 210). */
  ownMarker: '#007FFE',
  /** The band of the map's message that its pictures did not load: white text on it reaches AA. */
  notice: 'rgba(31, 31, 31, 0.88)',
  /** The edge of the browser map's own-position pin. */
  ownMarkerEdge: '#00407F',
  /** A pharmacy's pin on the browser's map when its picture could not be made (the phone map's default red). */
  defaultMarker: '#EA4335',
  defaultMarkerEdge: '#A52714',
  /** The chosen pharmacy's pin (its panel open) where it has no picture: amber, apart from the red and the blue. */
  chosenMarker: '#F9A825',
  chosenMarkerEdge: '#8A5A00',
  /** The keyboard's focus ring where the browser draws none of its own (the map, the pop-up's entry). */
  focus: '#1565C0',
  /** The red and the blue as text or an icon on the screen's background (a heading, a flat button). */
  redText: '#C62828',
  blueText: '#1565C0',
  /** What stands on the background: a card, a pop-up, a dialog, the rows under the map. */
  surface: '#FFFFFF',
  /** The detail screen: a red page with white texts, its buttons white with red labels. */
  detailBackground: '#C62828',
  detailText: '#FFFFFF',
  actionFace: '#FFFFFF',
  detailActionText: '#C62828',
  /** The map's panel: a black band, white texts, white buttons with black labels (the dark palette's own below). */
  panel: '#000000',
  panelText: '#FFFFFF',
  panelActionFace: '#FFFFFF',
  panelActionText: '#000000',
  /** Behind the browser map's tiles while they load (Leaflet's own grey in the light). */
  mapBackdrop: '#DDDDDD',
  /** The message bar at a screen's foot: white on the red. */
  messageBar: '#C62828',
  messageBarText: '#FFFFFF',
  /** The band that says the list is too old to trust: a pale amber with dark brown text (8.7:1). */
  warning: '#FFF4E5',
  warningEdge: '#ED6C02',
  warningText: '#663C00',
  /** The card for the driver: black on white, in either scheme (21:1). */
  cardBackground: '#FFFFFF',
  cardText: '#000000',
};

/** The names of the palette's colours; each scheme gives every one of them. */
export type Palette = { readonly [Name in keyof typeof lightColors]: string };

/**
 * The palette of a phone or browser in dark mode: dark backgrounds and light texts, the red kept for what acts
 * (buttons, the title bar, the message bar). Every text reaches WCAG AA (4.5:1) on what it stands on: the light
 * text on the background 15:1, the muted grey 8.3:1, the light red 8.2:1 and the light blue 10.7:1 on the
 * background (on the cards 12.7:1, 6.9:1, 6.8:1), white on the red 5.6:1, the warning's text 10:1 on its band.
 */
export const darkColors: Palette = {
  ...lightColors,
  text: '#E8E8E8',
  muted: '#A8ADB4',
  background: '#121212',
  border: '#8A8F98',
  listBackground: '#121212',
  cardPressed: '#333333',
  cardBorder: '#3A3A3A',
  pressed: 'rgba(255, 255, 255, 0.12)',
  chosen: 'rgba(255, 138, 128, 0.16)',
  scrim: 'rgba(0, 0, 0, 0.7)',
  redText: '#FF8A80',
  blueText: '#90CAF9',
  focus: '#90CAF9',
  surface: '#242424',
  detailBackground: '#121212',
  detailText: '#E8E8E8',
  actionFace: '#C62828',
  detailActionText: '#FFFFFF',
  panel: '#1E1E1E',
  panelText: '#E8E8E8',
  panelActionFace: '#C62828',
  panelActionText: '#FFFFFF',
  mapBackdrop: '#2B2B2B',
  // A deep red, no glaring band at night; its pale text 10:1.
  messageBar: '#5C1A1A',
  messageBarText: '#FFDAD6',
  warning: '#3A2A0F',
  warningEdge: '#ED6C02',
  warningText: '#FFD9A8',
  // The driver's card stays black on white at night too: it is held up to someone else.
  cardBackground: '#FFFFFF',
  cardText: '#000000',
};

/** How bright the browser map's tiles are drawn in dark mode: dimmed, their colours kept. */
export const DARK_TILE_BRIGHTNESS = 0.7;

/** The system's (or the browser's) colour scheme, as React Native reports it. */
export type ColorScheme = 'light' | 'dark' | 'unspecified' | null | undefined;

/** The palette for a scheme: dark for dark, light for anything else (light, none said, unknown). */
export function paletteFor(scheme: ColorScheme): Palette {
  return scheme === 'dark' ? darkColors : lightColors;
}

/**
 * The light palette, for what is drawn before a scheme is known or has no dark look of its own (the map's
 * pins). Screens take theirs from `usePalette` (components/themed.ts).
 */
export const colors: Palette = lightColors;

/** Shadows, as the style's boxShadow. */
export const shadows = {
  button: '0px 1px 3px rgba(0, 0, 0, 0.3)',
  card: '0px 1px 3px rgba(0, 0, 0, 0.25)',
  titleBar: '0px 2px 4px rgba(0, 0, 0, 0.25)',
  messageBar: '0px -1px 4px rgba(0, 0, 0, 0.25)',
  popup: '0px 3px 8px rgba(0, 0, 0, 0.3)',
} as const;

export const spacing = {
  /** Between the two place selectors of the filter screen. */
  gap: 20,
  /** The edge of the map's panel. */
  panel: 16,
  /** Between the lines of the map's panel. */
  line: 6,
  /** Above a screen's content where it reaches the top. */
  edge: 16,
} as const;

export const fontSizes = {
  /** The filter screen's heading and the splash screen's title. */
  heading: 35,
  /** The pharmacy's name on the map's panel. */
  name: 20,
  small: 14,
  /** The version line under the filter screen's links. */
  note: 12,
} as const;

/**
 * How far the 35-point headings (the filter screen's, the splash screen's title) grow with the system's text
 * size: half as large again at most. Every other text grows as far as the system makes it.
 */
export const TITLE_SCALE = 1.5;

/** The smallest side of anything that takes a tap: 48 points (Material; above Apple's 44). */
export const TOUCH_TARGET = 48;
