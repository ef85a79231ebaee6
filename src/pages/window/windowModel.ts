// The closed pharmacy's window: which pharmacy it stands for (set up once, or by the page's address), which duty
// pharmacies it shows (the app's own ranking from that pharmacy's position) and which list it keeps (never an
// older one, never one without the pharmacy's own district).
import { model } from './modelParts';
import type { DutyRecord } from '../../model';
import { mapsLink } from '../../platform/launch/mapsLink';

export { WINDOW_PATH } from './windowPath';

/** Türkiye, generously: a position outside these bounds is no Turkish pharmacy's. */
export const TURKEY = { south: 35.8, north: 42.2, west: 25.6, east: 44.9 } as const;

/** The pharmacy the window stands for. */
export interface WindowSetup {
  lat: number;
  lng: number;
  /** Its name as the sheet's sender; null when not given. */
  name: string | null;
  /** Where it was chosen from the list: its province and district (whose list it must keep). */
  city: string | null;
  town: string | null;
}

/** A name at most this long is shown; a longer one is cut (an address cannot fill the sheet). */
const NAME_LIMIT = 80;

export const inTurkey = (lat: number, lng: number) =>
  lat >= TURKEY.south && lat <= TURKEY.north && lng >= TURKEY.west && lng <= TURKEY.east;

/** A coordinate as a person types it: "39.9208" or "39,9208"; null for anything else. */
export function typedCoordinate(text: string): number | null {
  const trimmed = text.trim().replace(',', '.');
  if (!/^-?\d{1,3}(\.\d+)?$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

export type AddressSetup = { setup: WindowSetup } | { problem: 'notANumber' | 'outsideTurkey' } | null;

/** The set-up the page's address gives (`?lat=39.92&lng=32.85&ad=NAME`), a problem with it, or null for none. */
export function setupFromAddress(search: string): AddressSetup {
  const query = new URLSearchParams(search);
  const latText = query.get('lat');
  const lngText = query.get('lng');
  if (latText === null && lngText === null) return null;
  const lat = typedCoordinate(latText ?? '');
  const lng = typedCoordinate(lngText ?? '');
  if (lat === null || lng === null) return { problem: 'notANumber' };
  if (!inTurkey(lat, lng)) return { problem: 'outsideTurkey' };
  const name = (query.get('ad') ?? '').trim().slice(0, NAME_LIMIT);
  return { setup: { lat, lng, name: name === '' ? null : name, city: null, town: null } };
}

/** A stored set-up read back; null for anything that is not one (another type, a position outside Türkiye). */
export function storedSetup(value: unknown): WindowSetup | null {
  if (typeof value !== 'object' || value === null) return null;
  const { lat, lng, name, city, town } = value as Record<string, unknown>;
  if (typeof lat !== 'number' || typeof lng !== 'number' || !inTurkey(lat, lng)) return null;
  const text = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? v.slice(0, NAME_LIMIT) : null);
  return { lat, lng, name: text(name), city: text(city), town: text(town) };
}

/** A record chosen from the list as the window's own pharmacy; null when it has no position. */
export function setupOfRecord(record: DutyRecord): WindowSetup | null {
  const lat = model().parseCoordinate(record.lat);
  const lng = model().parseCoordinate(record.lng);
  if (lat === null || lng === null || !inTurkey(lat, lng)) return null;
  const text = (name: string) => model().memberText(record, name);
  return { lat, lng, name: text('pharmacy') || null, city: text('city'), town: text('town') };
}

/** One duty pharmacy as the window shows it. */
export interface WindowEntry {
  pharmacy: string;
  address: string;
  phone: string;
  /** Metres from the window's pharmacy. */
  distance: number;
  /** The same link as the detail screen's "Rotasyon al" in the browser; null without a usable position. */
  route: string | null;
  /** Its position, for the window's map (null without one). */
  lat: number | null;
  lng: number | null;
}

/** Whether a record is the window's own pharmacy (chosen from the list): the same name at the same place. */
const isOwn = (record: DutyRecord, setup: WindowSetup) =>
  setup.city !== null &&
  setup.name !== null &&
  model().memberText(record, 'city') === setup.city &&
  model().memberText(record, 'town') === setup.town &&
  model().memberText(record, 'pharmacy') === setup.name;

/**
 * The `count` duty pharmacies nearest to the window's pharmacy, by the app's ranking, and whether it is on duty
 * itself tonight (it is then left out of them).
 */
export function windowEntries(
  list: readonly DutyRecord[],
  setup: WindowSetup,
  count: number,
): { entries: WindowEntry[]; ownOnDuty: boolean } {
  // One more than asked: the pharmacy itself may be among them.
  const ranked = model().findNearest(list, setup.lat, setup.lng, count + 1);
  let ownOnDuty = false;
  const entries: WindowEntry[] = [];
  for (const { dist, index } of ranked) {
    const record = list[index];
    if (isOwn(record, setup)) {
      ownOnDuty = true;
      continue;
    }
    if (entries.length === count) continue;
    const lat = model().parseCoordinate(record.lat);
    const lng = model().parseCoordinate(record.lng);
    const pharmacy = model().memberText(record, 'pharmacy') ?? '';
    entries.push({
      pharmacy,
      address: model().memberText(record, 'address') ?? '',
      phone: model().memberText(record, 'phone') ?? '',
      distance: dist,
      lat,
      lng,
      route:
        lat === null || lng === null
          ? null
          : mapsLink('google', 'web', { latitude: lat, longitude: lng }, pharmacy, ''),
    });
  }
  // Also when it ranks past the ones shown (a list of many pharmacies at one spot).
  if (!ownOnDuty) ownOnDuty = list.some((record) => isOwn(record, setup));
  return { entries, ownOnDuty };
}

/** The list the window shows, kept for the next start: its times and what it showed of it. */
export interface KeptList {
  /** When it was published (as the screens write it) and its date on this device's clock, as the app keeps them. */
  publishedAt: number;
  listDate: number | null;
  /** When it arrived here. */
  arrivedAt: number;
  entries: WindowEntry[];
  ownOnDuty: boolean;
}

/**
 * Whether a list that has just arrived takes the place of the one shown: not when it is older (published before
 * it), and not when it has no pharmacy in the window's own district (a cut or broken list).
 */
export function takesOver(
  shown: Pick<KeptList, 'publishedAt'> | null,
  arrived: { publishedAt: number; list: readonly DutyRecord[] },
  setup: WindowSetup,
): 'yes' | 'older' | 'withoutDistrict' {
  if (shown !== null && arrived.publishedAt < shown.publishedAt) return 'older';
  if (
    setup.city !== null &&
    !arrived.list.some(
      (record) =>
        model().memberText(record, 'city') === setup.city &&
        model().memberText(record, 'town') === setup.town,
    )
  )
    return 'withoutDistrict';
  return 'yes';
}

/** A kept list read back; null for anything that is not one. */
export function storedList(value: unknown): KeptList | null {
  if (typeof value !== 'object' || value === null) return null;
  const kept = value as Record<string, unknown>;
  const number = (v: unknown) => typeof v === 'number' && Number.isFinite(v);
  if (!number(kept.publishedAt) || !number(kept.arrivedAt) || !Array.isArray(kept.entries)) return null;
  if (kept.listDate !== null && !number(kept.listDate)) return null;
  const entries = (kept.entries as unknown[])
    .filter(
      (e): e is WindowEntry =>
        typeof e === 'object' &&
        e !== null &&
        typeof (e as WindowEntry).pharmacy === 'string' &&
        typeof (e as WindowEntry).address === 'string' &&
        typeof (e as WindowEntry).phone === 'string' &&
        number((e as WindowEntry).distance) &&
        ((e as WindowEntry).route === null || typeof (e as WindowEntry).route === 'string'),
    )
    .map((e) => ({
      ...e,
      lat: typeof e.lat === 'number' && Number.isFinite(e.lat) ? e.lat : null,
      lng: typeof e.lng === 'number' && Number.isFinite(e.lng) ? e.lng : null,
    }));
  return {
    publishedAt: kept.publishedAt as number,
    listDate: kept.listDate as number | null,
    arrivedAt: kept.arrivedAt as number,
    entries,
    ownOnDuty: kept.ownOnDuty === true,
  };
}

/** The window's hours in Türkiye (UTC+3): dark from 19:00 to 07:00, light by day. */
export function isNight(now: number): boolean {
  const hour = new Date(now + 3 * 60 * 60 * 1000).getUTCHours();
  return hour >= 19 || hour < 7;
}

/** Tonight's date in Türkiye, as the heading shows it: the day of the evening the night began. */
export function dutyDay(now: number): Date {
  // Before 08:30 the night that began yesterday evening is still on.
  return new Date(now + 3 * 60 * 60 * 1000 - 8.5 * 60 * 60 * 1000);
}
