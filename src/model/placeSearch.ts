/**
 * Searching a place list as people type: a name is kept when it contains the typed text, with case folded the
 * Turkish way (i/İ and ı/I are pairs) and the letters' marks ignored, because many keyboards have no Turkish
 * letters ("corum" finds Çorum, "igd" finds Iğdır). The kept names stay in the list's own order.
 *
 * This folding serves the search only. Which names exist and how they are compared and sorted stay the place
 * rules' (exact strings, the place-name order).
 */

// Letters folded onto a plain lower-case Latin letter. All four of i, ı, I and İ become "i": with the marks
// ignored, the Turkish pairs (i/İ, ı/I) and the dot itself make no difference. The letters with a circumflex
// that Turkish writes in some names (Hakkâri, Kâhta) fold as well.
const PLAIN: { readonly [letter: string]: string } = {
  ç: 'c',
  Ç: 'c',
  ğ: 'g',
  Ğ: 'g',
  ı: 'i',
  I: 'i',
  İ: 'i',
  i: 'i',
  ö: 'o',
  Ö: 'o',
  ş: 's',
  Ş: 's',
  ü: 'u',
  Ü: 'u',
  â: 'a',
  Â: 'a',
  î: 'i',
  Î: 'i',
  û: 'u',
  Û: 'u',
};
const FOLDED = /[çÇğĞıIİiöÖşŞüÜâÂîÎûÛ]/g;
// Combining marks: a letter typed or stored in decomposed form ("I" followed by a combining dot) loses its
// mark like a composed one.
const COMBINING = /[\u0300-\u036f]/g;
const SPACES = /\s+/g;

const plain = (letter: string) => PLAIN[letter];

/**
 * The form in which a name and a typed text are compared: marks dropped, the Turkish letters and the four i's
 * folded onto plain Latin letters, everything else lower-cased, every run of white space one space.
 */
export function searchKey(text: string): string {
  return text.replace(COMBINING, '').replace(FOLDED, plain).toLowerCase().replace(SPACES, ' ');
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
