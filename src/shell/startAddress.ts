// The address a page was opened at (a shared link, a bookmark, a reload): once tonight's list is in, the app goes
// on to the screen it names, over the filter screen, so that Back and "Geri" go where they would have. A place the
// list does not hold lands on the filter screen with what of it exists chosen, and says what was not found.
import { checkCityContainsCity, checkCityContainsTown, getPartJSON, type DutyRecord } from '../model';

/** What an address asks for, as the app's own addresses write it (MyApp's linking). */
export type AskedScreen =
  | { to: 'Listing'; city: string; town: string }
  | { to: 'Single'; city: string; town: string; index: number }
  | { to: 'GMap' };

/** Where the app goes once the filter screen stands. */
export type StartTarget =
  | { to: 'Filter' }
  | { to: 'Listing'; city: string; town: string }
  | { to: 'Single'; city: string; town: string; index: number }
  | { to: 'GMap' }
  | { to: 'Missing'; city: string | null; town: string | null; missing: string };

function decoded(part: string): string | null {
  try {
    return decodeURIComponent(part);
  } catch {
    return null;
  }
}

/** The screen an address names: `/liste/İl/İlçe`, `/eczane?list=["İl","İlçe"]&index=N`, `/harita`; else null. */
export function askedScreen(address: string | null): AskedScreen | null {
  if (address === null) return null;
  let url: URL;
  try {
    url = new URL(address, 'http://app.invalid');
  } catch {
    return null;
  }
  const parts = url.pathname
    .split('/')
    .filter((part) => part !== '')
    .map(decoded);
  if (parts.some((part) => part === null)) return null;
  const [first, ...rest] = parts as string[];
  if (first === 'liste' && rest.length === 2) return { to: 'Listing', city: rest[0], town: rest[1] };
  if (first === 'harita' && rest.length === 0) return { to: 'GMap' };
  if (first === 'eczane' && rest.length === 0) {
    let place: unknown;
    try {
      place = JSON.parse(url.searchParams.get('list') ?? '');
    } catch {
      return null;
    }
    const index = Number(url.searchParams.get('index'));
    const pair = Array.isArray(place) && place.length === 2 && place.every((p) => typeof p === 'string');
    if (!pair || !Number.isInteger(index) || index < 0) return null;
    const [city, town] = place as [string, string];
    return { to: 'Single', city, town, index };
  }
  return null;
}

/** Where an asked screen leads with this duty list. */
export function startTarget(asked: AskedScreen | null, dutyList: readonly DutyRecord[]): StartTarget {
  if (asked === null) return { to: 'Filter' };
  if (asked.to === 'GMap') return asked;
  const { city, town } = asked;
  if (!checkCityContainsCity(dutyList, city)) return { to: 'Missing', city: null, town: null, missing: city };
  if (!checkCityContainsTown(dutyList, city, town)) return { to: 'Missing', city, town: null, missing: town };
  if (asked.to === 'Listing') return asked;
  const records: DutyRecord[] = [];
  getPartJSON(dutyList, city, town, records);
  // A pharmacy no longer on the list (a link from another night): its district's list.
  return asked.index < records.length ? asked : { to: 'Listing', city, town };
}

/** The moves of the stack that following an address takes. */
export interface AddressNavigation {
  push(
    ...args:
      ['Listing', { city: string; town: string }] | ['Single', { list: string; index: number }] | ['GMap']
  ): void;
}

/** What of the screen data following an address reads and writes. */
export interface AddressData {
  readonly dutyList: readonly DutyRecord[];
  takeOpening(): string | null;
  keep(city: string, town: string, records: readonly DutyRecord[]): string;
  missingPlace: { city: string | null; town: string | null; missing: string } | null;
}

/**
 * Goes on from the filter screen, just pushed, to the screen the page's opening address named: the list of its
 * district (with the detail over it for a pharmacy), or the map; a place not in the list is the filter screen's
 * to say.
 */
export function followOpening(navigation: AddressNavigation, data: AddressData): void {
  const target = startTarget(askedScreen(data.takeOpening()), data.dutyList);
  if (target.to === 'Filter') return;
  if (target.to === 'Missing') {
    data.missingPlace = { city: target.city, town: target.town, missing: target.missing };
    return;
  }
  if (target.to === 'GMap') {
    navigation.push('GMap');
    return;
  }
  navigation.push('Listing', { city: target.city, town: target.town });
  if (target.to !== 'Single') return;
  // The list screen keeps the same records under the same key when it comes up.
  const records: DutyRecord[] = [];
  getPartJSON(data.dutyList, target.city, target.town, records);
  navigation.push('Single', { list: data.keep(target.city, target.town, records), index: target.index });
}
