/**
 * Place lists and the selection of one district's records: the province list and the district list in the
 * place-name order, the selector entries, the checks of a remembered choice, and the part list.
 *
 * Place names are compared as exact strings everywhere (Adana and ADANA are two places); the letter folding of
 * the place-name order serves sorting only. A chosen province or district of null matches no record, and a
 * record member that is absent or not a string matches no name.
 */

// The letters the sort key folds before lower-casing. "Ç" and "Ş" go to Latin "C" and "S". "İ" and "Σ" are
// here only because the language's `toLowerCase` maps them differently from the simple one-to-one
// lower-case mapping: "İ" becomes two code units (i + U+0307) and a final "Σ" becomes "ς". For every other
// character `toLowerCase` is the simple mapping.
const FOLDED = /[ÇŞİΣ]/g;

function fold(letter: string): string {
  switch (letter) {
    case 'Ç':
      return 'C';
    case 'Ş':
      return 'S';
    case 'İ':
      return 'i';
    default:
      return 'σ';
  }
}

/**
 * The key of the place-name order: "Ç" replaced by "C", then "Ş" by "S", then every character lower-cased by
 * the locale-independent simple mapping, one character to one character (so "I" and "İ" both become "i").
 * Two names sort as their keys compare, code unit by code unit.
 */
export function placeKey(name: string): string {
  return name.replace(FOLDED, fold).toLowerCase();
}

/** The place-name order: negative if a sorts before b, zero if they sort together, positive if after. */
export function comparePlaceNames(a: string, b: string): number {
  const ka = placeKey(a);
  const kb = placeKey(b);
  return ka < kb ? -1 : ka > kb ? 1 : 0;
}

type Keyed = { readonly key: string; readonly name: string };

function byKey(x: Keyed, y: Keyed): number {
  return x.key < y.key ? -1 : x.key > y.key ? 1 : 0;
}

/**
 * A tally of names that writes them out in the place-name order. A province list holds each name once per duty
 * record, so it is mostly repeats, and the records of one place mostly come one after another: the tally counts
 * runs of the same name, makes each distinct name's key once and sorts only the distinct names (decorate, sort,
 * undecorate). Identical strings cannot be told apart, so writing each name out as often as it was counted is
 * the same result as sorting every entry.
 */
class NameTally {
  private readonly counts = new Map<string, number>();
  private run: string | null = null;
  private runLength = 0;

  add(name: string): void {
    if (name === this.run) {
      this.runLength++;
      return;
    }
    this.endRun();
    this.run = name;
    this.runLength = 1;
  }

  /** Makes `list` hold every counted name, as often as counted, sorted. */
  writeSorted(list: string[]): void {
    this.endRun();
    const keyed: Keyed[] = [];
    let total = 0;
    for (const [name, count] of this.counts) {
      keyed.push({ key: placeKey(name), name });
      total += count;
    }
    keyed.sort(byKey);
    list.length = total;
    let at = 0;
    for (const { name } of keyed) {
      const end = at + (this.counts.get(name) as number);
      while (at < end) list[at++] = name;
    }
  }

  private endRun(): void {
    if (this.run === null) return;
    this.counts.set(this.run, (this.counts.get(this.run) ?? 0) + this.runLength);
    this.run = null;
  }
}

// A duty-list element read as a record. It may be null or a value of another JSON type at run time: members
// are read with `?.`, which gives undefined for null and for values without such a member, and so never throws.
type Place = { readonly city?: unknown; readonly town?: unknown } | null | undefined;

/**
 * Appends the "city" member of every record, in download order, to `cities`, then sorts the whole list.
 * A record whose "city" is absent or not a string is skipped: every entry becomes a selector entry, and a
 * selector entry must be a name that can be shown and compared.
 */
export function getCities(dutyList: readonly unknown[], cities: string[]): void {
  const tally = new NameTally();
  for (let i = 0; i < cities.length; i++) tally.add(cities[i]);
  for (let i = 0; i < dutyList.length; i++) {
    const city = (dutyList[i] as Place)?.city;
    if (typeof city === 'string') tally.add(city);
  }
  tally.writeSorted(cities);
}

/**
 * Appends the "town" member of every record of `city`, in download order, to `towns`, then sorts the whole
 * list, including what it held before: the caller empties it first when it wants one province's districts.
 * A record of that province whose "town" is absent or not a string is skipped, as in `getCities`.
 */
export function getTowns(dutyList: readonly unknown[], city: string | null, towns: string[]): void {
  const tally = new NameTally();
  for (let i = 0; i < towns.length; i++) tally.add(towns[i]);
  if (city !== null) {
    for (let i = 0; i < dutyList.length; i++) {
      const record = dutyList[i] as Place;
      if (record?.city === city) {
        const town = record.town;
        if (typeof town === 'string') tally.add(town);
      }
    }
  }
  tally.writeSorted(towns);
}

/** A new list with each distinct string once, at its first occurrence; the input is not changed. */
export function distinctNames(names: readonly string[]): string[] {
  const seen = new Set<string>();
  const result: string[] = [];
  const length = names.length;
  let i = 0;
  while (i < length) {
    const name = names[i];
    const size = seen.size;
    seen.add(name);
    if (seen.size !== size) result.push(name);
    // Sorted lists hold repeats next to each other; skipping a run of the same name spares the set.
    i++;
    while (i < length && names[i] === name) i++;
  }
  return result;
}

/** Whether some record's "city" member is exactly `city`. */
export function checkCityContainsCity(dutyList: readonly unknown[], city: string | null): boolean {
  if (city === null) return false;
  for (let i = 0; i < dutyList.length; i++) {
    if ((dutyList[i] as Place)?.city === city) return true;
  }
  return false;
}

/** Whether one and the same record has "city" exactly `city` and "town" exactly `town`. */
export function checkCityContainsTown(
  dutyList: readonly unknown[],
  city: string | null,
  town: string | null,
): boolean {
  if (city === null || town === null) return false;
  for (let i = 0; i < dutyList.length; i++) {
    const record = dutyList[i] as Place;
    if (record?.city === city && record.town === town) return true;
  }
  return false;
}

/**
 * Appends every record of `city` and `town`, in download order, to `partList`: the record objects themselves,
 * neither copied, sorted nor de-duplicated.
 */
export function getPartJSON<Item>(
  dutyList: readonly Item[],
  city: string | null,
  town: string | null,
  partList: Item[],
): void {
  if (city === null || town === null) return;
  for (let i = 0; i < dutyList.length; i++) {
    const element = dutyList[i];
    const record = element as Place;
    if (record?.city === city && record.town === town) partList.push(element);
  }
}

// The province list of a duty list, made once even when a first render is interrupted and started over (the
// state of an unfinished render is thrown away, a module's cache is not), or made ahead of the screen. The
// list is never changed, so it is the same list every time; it goes when the duty list goes.
const provinceLists = new WeakMap<readonly unknown[], string[]>();
export function citiesOf(dutyList: readonly unknown[]): string[] {
  let cities = provinceLists.get(dutyList);
  if (!cities) {
    cities = [];
    getCities(dutyList, cities);
    provinceLists.set(dutyList, cities);
  }
  return cities;
}
