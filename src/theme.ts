// The app's look: colours, spacing, font sizes and the touch target. The only file with colour literals (lint
// refuses them elsewhere).

// White text on red and on blue reaches WCAG AA (4.5:1): the red 5.6:1, the blue 5.7:1.
export const colors = {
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
  /** The keyboard's focus ring where the browser draws none of its own (the map, the pop-up's entry). */
  focus: '#1565C0',
} as const;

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
