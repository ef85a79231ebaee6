/**
 * Searching a place list as people type: a name is kept when it contains the typed text, with case folded the
 * Turkish way (i/İ and ı/I are pairs) and the letters' marks ignored, because many keyboards have no Turkish
 * letters ("corum" finds Çorum, "igd" finds Iğdır). The kept names stay in the list's own order.
 *
 * This folding serves the search only. Which names exist and how they are compared and sorted stay the place
 * rules' (exact strings, the place-name order).
 */

// Letters folded onto a plain Latin letter, after lower-casing. All of i, ı, I and İ become "i" (I lower-cases
// to i, İ to i and a combining dot, and the dot goes with the marks): with the marks ignored, the Turkish pairs
// i/İ and ı/I and the dot itself make no difference. The letters with a circumflex that Turkish writes in some
// names (Hakkâri, Kâhta) fold as well.
const PLAIN = new Map<number, string>([
  [0x00e7, 'c'], // ç
  [0x011f, 'g'], // ğ
  [0x0131, 'i'], // ı
  [0x00f6, 'o'], // ö
  [0x015f, 's'], // ş
  [0x00fc, 'u'], // ü
  [0x00e2, 'a'], // â
  [0x00ee, 'i'], // î
  [0x00fb, 'u'], // û
]);

// Combining marks: a letter typed or stored in decomposed form ("I" and a combining dot) loses its mark as a
// composed one does.
const isMark = (c: number) => c >= 0x0300 && c <= 0x036f;

// White space as the language's \s has it.
const isSpace = (c: number) =>
  c === 0x20 ||
  (c >= 0x09 && c <= 0x0d) ||
  c === 0xa0 ||
  c === 0x1680 ||
  (c >= 0x2000 && c <= 0x200a) ||
  c === 0x2028 ||
  c === 0x2029 ||
  c === 0x202f ||
  c === 0x205f ||
  c === 0x3000 ||
  c === 0xfeff;

/**
 * The form in which a name and a typed text are compared: lower-cased, the marks dropped, the Turkish letters
 * folded onto plain Latin letters, every run of white space one space. One pass that copies the text in
 * stretches: most of a name is plain lower-case Latin and stays as it is.
 */
export function searchKey(text: string): string {
  const lower = text.toLowerCase();
  let key = '';
  let copied = 0; // lower[copied, i) is still to be copied into key
  let afterSpace = false;
  for (let i = 0; i < lower.length; i++) {
    const c = lower.charCodeAt(i);
    if (c > 0x20 && c < 0x80) {
      afterSpace = false;
      continue;
    }
    let replacement: string | undefined;
    if (isSpace(c)) {
      if (c === 0x20 && !afterSpace) {
        afterSpace = true;
        continue;
      }
      replacement = afterSpace ? '' : ' ';
      afterSpace = true;
    } else if (isMark(c)) {
      replacement = '';
    } else {
      afterSpace = false;
      replacement = PLAIN.get(c);
      if (replacement === undefined) continue;
    }
    key += lower.slice(copied, i) + replacement;
    copied = i + 1;
  }
  return copied === 0 ? lower : key + lower.slice(copied);
}

/** A place list made ready for searching: each name's key, made once per list and not once per keystroke. */
export interface PlaceSearch {
  readonly names: readonly string[];
  readonly keys: readonly string[];
}

export function makePlaceSearch(names: readonly string[]): PlaceSearch {
  const keys = new Array<string>(names.length);
  for (let i = 0; i < names.length; i++) keys[i] = searchKey(names[i]);
  return { names, keys };
}

/**
 * The names that contain `typed`, in the list's order. White space at either end of the typed text does not
 * count; with nothing (else) typed the result is the list itself, unchanged.
 */
export function filterPlaceNames(search: PlaceSearch, typed: string): readonly string[] {
  const wanted = searchKey(typed).trim();
  if (wanted === '') return search.names;
  const { names, keys } = search;
  const kept: string[] = [];
  for (let i = 0; i < keys.length; i++) {
    if (keys[i].includes(wanted)) kept.push(names[i]);
  }
  return kept;
}
