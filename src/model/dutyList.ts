/**
 * The duty list: the downloaded file's bytes turned into the array of duty records, and the readers of a
 * record's members.
 *
 * Nothing here validates records. The decoded array is the duty list as it stands; a record is read member by
 * member where it is used, and every reader checks what it finds.
 */

/**
 * One duty record as decoded: a JSON object whose members are "city", "town", "pharmacy", "address",
 * "phone", "lat" and "lng", each a string. The decoder does not examine elements, so at run time a member may
 * be absent or of another JSON type, and an element may even be no object at all; readers go through
 * `memberText` and `parseCoordinate`, or check for themselves.
 */
export type DutyRecord = { readonly [member: string]: unknown };

/** The downloaded, decoded array, in file order. Never changed, sorted or copied. */
export type DutyList = readonly DutyRecord[];

const hasOwn = Object.prototype.hasOwnProperty;

/**
 * A record's member as text for display or for a call: the string itself, or null when the member is absent or
 * not a string, or when the element is not an object.
 */
export function memberText(record: unknown, name: string): string | null {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return null;
  if (!hasOwn.call(record, name)) return null;
  const value = (record as DutyRecord)[name];
  return typeof value === 'string' ? value : null;
}

// What remains of a coordinate text after trimming: a decimal number with a point as separator, an optional
// sign and an optional exponent. Hexadecimal, binary, octal, "Infinity", "NaN", digit separators, a comma
// and the empty text are all refused, although `Number` would take some of them.
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * Reads a "lat" or "lng" member: a string holding a decimal number, white space around it ignored. Returns
 * null for anything else, and also when the number is too large to be finite ("1e999"): such a position is no
 * position, so the record is left out wherever coordinates are used.
 */
export function parseCoordinate(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  // Fast path for the usual text ("39.925533"). When the text starts with a digit, a sign or a point, `Number`
  // can only accept it as a decimal number (perhaps with white space after it, which is allowed too), except
  // for the forms 0x, 0o and 0b, which need no sign and so always begin with "0". Its answer can then be
  // taken as it is, once non-finite values are refused.
  const first = value.charCodeAt(0);
  if ((first >= 0x30 && first <= 0x39) || first === 0x2e || first === 0x2d || first === 0x2b) {
    if (first === 0x30) {
      const second = value.charCodeAt(1) | 0x20; // lower case of an ASCII letter
      if (second === 0x78 || second === 0x6f || second === 0x62) return null; // x, o, b
    }
    const n = Number(value);
    return n - n === 0 ? n : null; // false for NaN and for both infinities
  }
  return parseTrimmed(value);
}

function parseTrimmed(value: string): number | null {
  // `trim` and `Number` skip the same white space (the language's WhiteSpace and LineTerminator sets).
  const text = value.trim();
  if (!DECIMAL.test(text)) return null;
  const n = Number(text);
  return n - n === 0 ? n : null;
}

// ---------------------------------------------------------------------------------------------------------
// Strict UTF-8

/** Thrown for a byte sequence that is not well-formed UTF-8. */
function malformed(at: number): Error {
  return new Error(`malformed UTF-8 at byte ${at}`);
}

const CHUNK = 4096; // code units per String.fromCharCode call, well below every engine's argument limit

/**
 * Decodes well-formed UTF-8 and throws on anything else: a stray continuation byte, a truncated sequence, an
 * overlong form, an encoded surrogate (U+D800 to U+DFFF), a value above U+10FFFF, or a byte that never occurs
 * in UTF-8 (C0, C1, F5 to FF). Nothing is stripped: a leading byte order mark stays in the text. This is the
 * decoder used where the platform offers no strict one of its own.
 */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  const length = bytes.length;
  // A code unit per byte at most; surrogate pairs take two units for four bytes.
  const units = new Uint16Array(length);
  let n = 0;
  let i = 0;
  while (i < length) {
    const b0 = bytes[i];
    if (b0 < 0x80) {
      units[n++] = b0;
      i++;
      continue;
    }
    if (b0 >= 0xc2 && b0 <= 0xdf) {
      if (i + 1 >= length) throw malformed(i);
      const b1 = bytes[i + 1];
      if ((b1 & 0xc0) !== 0x80) throw malformed(i);
      units[n++] = ((b0 & 0x1f) << 6) | (b1 & 0x3f);
      i += 2;
      continue;
    }
    if (b0 >= 0xe0 && b0 <= 0xef) {
      if (i + 2 >= length) throw malformed(i);
      const b1 = bytes[i + 1];
      const b2 = bytes[i + 2];
      // E0 needs A0..BF (else overlong); ED needs 80..9F (else a surrogate).
      const low = b0 === 0xe0 ? 0xa0 : 0x80;
      const high = b0 === 0xed ? 0x9f : 0xbf;
      if (b1 < low || b1 > high || (b2 & 0xc0) !== 0x80) throw malformed(i);
      units[n++] = ((b0 & 0x0f) << 12) | ((b1 & 0x3f) << 6) | (b2 & 0x3f);
      i += 3;
      continue;
    }
    if (b0 >= 0xf0 && b0 <= 0xf4) {
      if (i + 3 >= length) throw malformed(i);
      const b1 = bytes[i + 1];
      const b2 = bytes[i + 2];
      const b3 = bytes[i + 3];
      // F0 needs 90..BF (else overlong); F4 needs 80..8F (else above U+10FFFF).
      const low = b0 === 0xf0 ? 0x90 : 0x80;
      const high = b0 === 0xf4 ? 0x8f : 0xbf;
      if (b1 < low || b1 > high || (b2 & 0xc0) !== 0x80 || (b3 & 0xc0) !== 0x80) throw malformed(i);
      const cp = (((b0 & 0x07) << 18) | ((b1 & 0x3f) << 12) | ((b2 & 0x3f) << 6) | (b3 & 0x3f)) - 0x10000;
      units[n++] = 0xd800 + (cp >> 10);
      units[n++] = 0xdc00 + (cp & 0x3ff);
      i += 4;
      continue;
    }
    // 80..BF here is a continuation byte with no lead; C0, C1 and F5..FF never occur.
    throw malformed(i);
  }
  let text = '';
  for (let start = 0; start < n; start += CHUNK) {
    const end = start + CHUNK < n ? start + CHUNK : n;
    text += String.fromCharCode.apply(null, units.subarray(start, end) as unknown as number[]);
  }
  return text;
}

type Utf8Decoder = (bytes: Uint8Array) => string;

let chosenDecoder: Utf8Decoder | null = null;

/**
 * The platform's TextDecoder, when there is one that really is strict: with `fatal` it must throw on malformed
 * input, and with `ignoreBOM` it must keep a leading byte order mark, as our own decoder does. Engines and
 * polyfills differ here (Hermes relies on a JavaScript polyfill, older ones ignore `fatal`), so the decoder is
 * tried once on known input and used only if every answer is right.
 */
function platformDecoder(): Utf8Decoder | null {
  const Decoder = (globalThis as { TextDecoder?: typeof TextDecoder }).TextDecoder;
  if (typeof Decoder !== 'function') return null;
  try {
    const decoder = new Decoder('utf-8', { fatal: true, ignoreBOM: true });
    const good = new Uint8Array([
      0xef, 0xbb, 0xbf, 0x5b, 0xc4, 0xb0, 0xc5, 0x9f, 0xf0, 0x9f, 0x92, 0x8a, 0x5d,
    ]);
    if (decoder.decode(good) !== '\ufeff[İş\u{1f48a}]') return null;
    const bad = [
      [0x80], // stray continuation
      [0xc0, 0xaf], // overlong
      [0xed, 0xa0, 0x80], // surrogate
      [0xf4, 0x90, 0x80, 0x80], // above U+10FFFF
      [0x41, 0xe2, 0x82], // truncated
    ];
    for (const sequence of bad) {
      try {
        decoder.decode(new Uint8Array(sequence));
        return null; // replaced instead of refused
      } catch {
        // refused, as it should be
      }
    }
    return (bytes) => decoder.decode(bytes);
  } catch {
    return null;
  }
}

function utf8Decoder(): Utf8Decoder {
  if (chosenDecoder === null) chosenDecoder = platformDecoder() ?? decodeUtf8Strict;
  return chosenDecoder;
}

/**
 * Turns the downloaded body into the duty list: strict UTF-8, then JSON, then the value must be an array. The
 * array is returned as parsed; its elements are not examined. Any failure throws, and nothing partial is ever
 * returned. A leading byte order mark is not stripped, so JSON parsing refuses it: the file is plain UTF-8.
 */
export function decodeDutyList(body: ArrayBuffer | Uint8Array): DutyList {
  const bytes = ArrayBuffer.isView(body)
    ? new Uint8Array(body.buffer, body.byteOffset, body.byteLength)
    : new Uint8Array(body);
  let text: string;
  try {
    text = utf8Decoder()(bytes);
  } catch (cause) {
    throw new Error('duty list: not well-formed UTF-8', { cause });
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (cause) {
    throw new Error('duty list: not valid JSON', { cause });
  }
  if (!Array.isArray(value)) throw new Error('duty list: not a JSON array');
  return value as DutyList;
}
