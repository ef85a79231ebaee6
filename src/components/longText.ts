// Bounds on what a text can cost the layout. Duty list texts come from outside and can be of any length; a
// browser lays out one unbroken word in time that grows with the square of its length (a 100 KB name took
// seconds), and an unbroken word does not wrap in a centred column at all.
import { Platform, type TextStyle } from 'react-native';

/**
 * More characters than two lines of the widest screen can hold. A text cut to two lines with an ellipsis
 * never shows more than this, so nothing more of it is handed to the layout.
 */
export const SHOWN_LIMIT = 500;

/** The part of `text` that a text cut to a line or two can show: all of it, up to SHOWN_LIMIT characters. */
export function shownPart(text: string, limit: number = SHOWN_LIMIT): string {
  if (text.length <= limit) return text;
  // Never half a surrogate pair.
  const code = text.charCodeAt(limit - 1);
  return text.slice(0, code >= 0xd800 && code <= 0xdbff ? limit - 1 : limit);
}

/**
 * Long unbroken words wrap anywhere instead of running off the screen. The phones' text layout already
 * breaks a word that is wider than the line; the browser does so only when told.
 */
export const wrapAnywhere: TextStyle =
  Platform.OS === 'web' ? ({ overflowWrap: 'anywhere', wordBreak: 'break-word' } as TextStyle) : {};

/**
 * Words wrap whole; only a word wider than the whole line breaks. For a text that shares its line with others
 * (a row's name beside its distance and button): wrapping anywhere would let the row squeeze it to a few letters
 * a line ("Çarşı Eczan esi"), since any letter would then be a place to break.
 */
export const wrapWords: TextStyle =
  Platform.OS === 'web' ? ({ overflowWrap: 'break-word', wordBreak: 'normal' } as TextStyle) : {};
