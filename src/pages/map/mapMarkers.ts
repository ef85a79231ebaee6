// The map screen's rules that need no screen: where a position lands on the map, which nearest pharmacies get a
// marker, and how a marker joins the set.
import { findCloseOnesIn, memberText, parseCoordinate, type DutyRecord } from '../../model';
import type { LatLng, MapMarker } from '../../platform/map/types';
import type { TurkishPlace } from '../../components/TurkishCard';
import { texts } from '../../texts';

export const OWN_MARKER_ID = 'Siz';
/** A pharmacy's marker id: this and its record's place in the duty list. */
const PHARMACY_ID = 'pharmacy-';
export const OWN_MARKER_TITLE = texts.map.ownMarker;

/** Below −90 becomes −90, above 90 becomes 90; NaN stays NaN. */
export function normalizeLatitude(latitude: number): number {
  if (latitude < -90) return -90;
  if (latitude > 90) return 90;
  return latitude;
}

/** Unchanged in [−180, 180), otherwise ((lng + 180) mod 360) − 180 with the mod in [0, 360); NaN stays NaN. */
export function normalizeLongitude(longitude: number): number {
  if (longitude >= -180 && longitude < 180) return longitude;
  // The second remainder folds a tiny negative that rounded up to 360 back to 0.
  const mod = ((((longitude + 180) % 360) + 360) % 360) % 360;
  return mod - 180;
}

export function normalizePosition(latitude: number, longitude: number): LatLng {
  return { latitude: normalizeLatitude(latitude), longitude: normalizeLongitude(longitude) };
}

/**
 * Where a position goes on the map, or null when it is no position: a coordinate that is not a finite number
 * (NaN, an infinity, not a number at all) gets no camera move and no marker.
 */
export function mapPosition(latitude: unknown, longitude: unknown): LatLng | null {
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return normalizePosition(latitude, longitude);
}

/** A ranked pharmacy that can be marked: its texts and coordinates, read once. */
export interface NearestPharmacy {
  /** Unique per duty list record: two pharmacies of the same name are two markers. */
  id: string;
  name: string;
  address: string;
  phone: string;
  /** As stored, for the route request. */
  latitude: number;
  longitude: number;
  /** Normalised, for the marker. */
  position: LatLng;
  /** Metres from the user's position, the very figure the ranking used. */
  distance: number;
}

/**
 * The at most three pharmacies nearest to the position, nearest first. A ranked record whose "pharmacy",
 * "address" or "phone" is missing or not a string is left out and the rest still come.
 */
export function nearestPharmacies(
  dutyList: readonly DutyRecord[],
  latitude: number,
  longitude: number,
): NearestPharmacy[] {
  const result: NearestPharmacy[] = [];
  // The ranking of `findCloseOnes`, over coordinates read once per duty list (read ahead during the splash
  // screen's pause).
  for (const entry of findCloseOnesIn(dutyList, latitude, longitude)) {
    const record = dutyList[entry.index];
    const name = memberText(record, 'pharmacy');
    const address = memberText(record, 'address');
    const phone = memberText(record, 'phone');
    if (name === null || address === null || phone === null) continue;
    const lat = parseCoordinate(record.lat);
    const lng = parseCoordinate(record.lng);
    if (lat === null || lng === null) continue;
    const position = mapPosition(lat, lng);
    if (position === null) continue;
    result.push({
      id: `${PHARMACY_ID}${entry.index}`,
      name,
      address,
      phone,
      latitude: lat,
      longitude: lng,
      position,
      distance: entry.dist,
    });
  }
  return result;
}

/** A nearest pharmacy as the duty list has it (its district and province too), for the card in Turkish. */
export function listPlace(dutyList: readonly DutyRecord[], pharmacy: NearestPharmacy): TurkishPlace | null {
  const record = dutyList[Number(pharmacy.id.slice(PHARMACY_ID.length))];
  if (record === undefined) return null;
  const [town, city] = [memberText(record, 'town'), memberText(record, 'city')];
  return { name: pharmacy.name, address: pharmacy.address, town: town ?? '', city: city ?? '' };
}

/** The set with `marker` added at the end, or in the place of the marker that has its id. */
export function withMarker(markers: readonly MapMarker[], marker: MapMarker): readonly MapMarker[] {
  const at = markers.findIndex((m) => m.id === marker.id);
  if (at < 0) return [...markers, marker];
  const next = markers.slice();
  next[at] = marker;
  return next;
}

/** The markers with the chosen pharmacy's (its panel open) marked as chosen; the same set while none is. */
export function markedChosen(
  markers: readonly MapMarker[],
  selected: { id: string } | null,
): readonly MapMarker[] {
  if (selected === null) return markers;
  return markers.map((m) => (m.id === selected.id ? { ...m, chosen: true } : m));
}
