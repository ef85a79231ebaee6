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

/** A screen pushed on the stack, the stack's top screen expected under it. */
export type AddressStep =
  | { push: 'Listing'; params: { city: string; town: string }; over: 'Filter' }
  | { push: 'Single'; params: { list: string; index: number }; over: 'Listing' }
  | { push: 'GMap'; params: undefined; over: 'Filter' };

/** What of the screen data following an address reads and writes. */
export interface AddressData {
  readonly dutyList: readonly DutyRecord[];
  takeOpening(): string | null;
  keep(city: string, town: string, records: readonly DutyRecord[]): string;
  missingPlace: { city: string | null; town: string | null; missing: string } | null;
}

/**
 * The pushes that take the app from the filter screen, just pushed, to the screen the page's opening address
 * named: the list of its district (with the detail over it for a pharmacy), or the map. A place not in the list
 * is the filter screen's to say: noted in the screen data, before the filter screen comes up.
 */
export function openingSteps(data: AddressData): AddressStep[] {
  const target = startTarget(askedScreen(data.takeOpening()), data.dutyList);
  if (target.to === 'Filter') return [];
  if (target.to === 'Missing') {
    data.missingPlace = { city: target.city, town: target.town, missing: target.missing };
    return [];
  }
  if (target.to === 'GMap') return [{ push: 'GMap', params: undefined, over: 'Filter' }];
  const steps: AddressStep[] = [
    { push: 'Listing', params: { city: target.city, town: target.town }, over: 'Filter' },
  ];
  if (target.to !== 'Single') return steps;
  // The list screen keeps the same records under the same key when it comes up.
  const records: DutyRecord[] = [];
  getPartJSON(data.dutyList, target.city, target.town, records);
  const list = data.keep(target.city, target.town, records);
  return [...steps, { push: 'Single', params: { list, index: target.index }, over: 'Listing' }];
}

/**
 * Takes the steps one painted frame apart, so that each screen gets a history entry of its own in the browser
 * (Back and "Geri" then go through them); stops as soon as the stack is not where a step expects it (the user
 * moved first).
 */
export function takeSteps(
  steps: readonly AddressStep[],
  top: () => string | undefined,
  push: (step: AddressStep) => void,
  later: (task: () => void) => void,
): void {
  const [step, ...rest] = steps;
  if (!step) return;
  later(() => {
    if (top() !== step.over) return;
    push(step);
    takeSteps(rest, top, push, later);
  });
}
