// A telephone text as the duty list writes it ("0 (364) 224 55 66"), as it is shown and as it is dialled. What
// is shown is what is dialled: marks that only steer the direction of the text (and could make a number read
// in another order than it is dialled) are dropped from the shown text, and every digit the text shows
// becomes the ASCII digit a dialler takes.

/**
 * Direction controls: the embeddings and overrides (U+202A to U+202E), the isolates (U+2066 to U+2069), the
 * left-to-right and right-to-left marks (U+200E, U+200F) and the Arabic letter mark (U+061C).
 */
const DIRECTION_CONTROLS = /[\u202A-\u202E\u2066-\u2069\u200E\u200F\u061C]/g;

/** The telephone text as shown: the text without its direction controls. */
export function shownPhone(phone: string): string {
  return phone.replace(DIRECTION_CONTROLS, '');
}

/** The zero of each run of ten digits that is read as 0 to 9: ASCII, Arabic-Indic, extended Arabic-Indic, full-width. */
const DIGIT_ZEROS = [0x30, 0x660, 0x6f0, 0xff10];

function digitValue(code: number): number | null {
  for (const zero of DIGIT_ZEROS) if (code >= zero && code <= zero + 9) return code - zero;
  return null;
}

/**
 * The number as a dialler takes it: the shown text's digits as ASCII digits, with a leading "+" (or a
 * full-width one) kept; null when the text shows no digit, so that there is nothing to call. Spaces, brackets
 * and dashes make no valid URI and a dialler needs none of them.
 */
export function dialNumber(phone: string): string | null {
  const shown = shownPhone(phone);
  let digits = '';
  for (let i = 0; i < shown.length; i += 1) {
    const value = digitValue(shown.charCodeAt(i));
    if (value !== null) digits += String(value);
  }
  if (digits === '') return null;
  return /^\s*[+\uFF0B]/.test(shown) ? '+' + digits : digits;
}
