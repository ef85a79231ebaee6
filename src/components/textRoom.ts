// How much room the screen gives its texts. A phone at the system's largest font size (font scale 2) and a
// page zoomed in to 200 % both leave about half the usual number of characters on a line; the layouts below a
// certain room stack what stood side by side (the logo and the call button move under the texts), and a large
// text shrinks only as far as it must to keep twelve characters on a line rather than one letter a line.
import { useWindowDimensions } from 'react-native';

/** Below this room (the screen's width over its font scale) the cards and rows stack their parts. */
export const CRAMPED_ROOM = 300;

/** A line keeps at least this many characters of a pharmacy's name or address. */
export const LINE_CHARACTERS = 12;

/** A character's width, as a share of the font size, at its widest on average (bold capitals). */
const CHARACTER_WIDTH = 0.7;

/** Names and addresses up to this length are shown whole; only longer ones are cut to a few lines. */
export const CUT_FROM = 160;

export interface TextRoom {
  /** The screen's width in points (CSS pixels in the browser). */
  width: number;
  /** The system's font scale (1 in the browser, where zooming narrows the width instead). */
  fontScale: number;
  /** Too narrow for the parts of a card or row side by side. */
  cramped: boolean;
}

export function useTextRoom(): TextRoom {
  const { width, fontScale } = useWindowDimensions();
  const scale = fontScale > 0 ? fontScale : 1;
  return { width, fontScale: scale, cramped: width / scale < CRAMPED_ROOM };
}

/**
 * The font size at most `base` at which `characters` characters fit a line `lineWidth` points wide, at the
 * system's font scale.
 */
export function fitFont(
  base: number,
  lineWidth: number,
  fontScale: number,
  characters: number = LINE_CHARACTERS,
): number {
  const fitting = lineWidth / (characters * CHARACTER_WIDTH * fontScale);
  return Math.max(1, Math.min(base, Math.floor(fitting * 2) / 2));
}

/** The line limit of a text: none for a name or address of usual length, `lines` for a longer one. */
export function cutLines(text: string, lines: number): number | undefined {
  return text.length > CUT_FROM ? lines : undefined;
}
