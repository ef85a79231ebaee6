/**
 * The duty pharmacies nearest to a position: great-circle distances on a sphere on which one arc minute is one
 * nautical mile, and the three records with the smallest.
 */

import { parseCoordinate } from './dutyList';

/** One entry of the ranking: the distance in metres (possibly NaN) and the record's index in the duty list. */
export class di {
  readonly dist: number;
  readonly index: number;

  constructor(dist: number, index: number) {
    this.dist = dist;
    this.index = index;
    Object.freeze(this);
  }
}

// Radians to degrees, to arc minutes, to metres, evaluated left to right.
// The cosine sum can come out a rounding step above 1 (or below -1) for the same or nearly the same point,
// where the arc cosine would give NaN; clamped, such a point is 0 m away and ranks first.
function arc(c: number): number {
  const clamped = c > 1 ? 1 : c < -1 ? -1 : c;
  return ((Math.acos(clamped) * 180) / Math.PI) * 60 * 1852;
}

/**
 * Distance in metres between (lat1, lng1) and (lat2, lng2), in decimal degrees, by the spherical law of
 * cosines; one arc minute is 1852 m. NaN only when an input is not a finite number.
 */
export function distance(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const phi1 = (lat1 * Math.PI) / 180;
  const phi2 = (lat2 * Math.PI) / 180;
  const deltaLambda = ((lng1 - lng2) * Math.PI) / 180;
  return arc(Math.sin(phi1) * Math.sin(phi2) + Math.cos(phi1) * Math.cos(phi2) * Math.cos(deltaLambda));
}

// Whether distance a ranks before distance b: numbers by value, NaN after every number.
function before(a: number, b: number): boolean {
  return a < b || (b !== b && a === a);
}

// A duty-list element read as a record; `?.` gives undefined for null and for values without such a member.
type Position = { readonly lat?: unknown; readonly lng?: unknown } | null | undefined;

/**
 * The at most three records nearest to (lat, lng), nearest first; among equal distances any order. A record
 * is left out when it is not an object or its "lat" or "lng" is not a string holding a number. One pass keeps
 * the best three so far, so the whole ranking is never sorted.
 */
export function findCloseOnes(dutyList: readonly unknown[], lat: number, lng: number): di[] {
  return rank(dutyList.length, lat, lng, (i) => {
    const record = dutyList[i] as Position;
    const recordLat = parseCoordinate(record?.lat);
    if (recordLat === null) return false;
    const recordLng = parseCoordinate(record?.lng);
    if (recordLng === null) return false;
    reading[0] = recordLat;
    reading[1] = recordLng;
    return true;
  });
}

// The coordinates of every record of a duty list, read once per list (records are never changed): latitude
// and longitude of record i at 2i and 2i + 1, NaN for a record that `findCloseOnes` leaves out. A table may be
// read in parts (`readCoordinatesAhead`); `filled` records are read so far.
interface CoordinateTable {
  readonly table: Float64Array;
  filled: number;
}
const coordinateTables = new WeakMap<readonly unknown[], CoordinateTable>();

function tableOf(dutyList: readonly unknown[]): CoordinateTable {
  let entry = coordinateTables.get(dutyList);
  if (entry === undefined || entry.table.length !== dutyList.length * 2) {
    entry = { table: new Float64Array(dutyList.length * 2), filled: 0 };
    coordinateTables.set(dutyList, entry);
  }
  return entry;
}

function fill(dutyList: readonly unknown[], entry: CoordinateTable, until: number): void {
  const { table } = entry;
  for (let i = entry.filled; i < until; i++) {
    const record = dutyList[i] as Position;
    const recordLat = parseCoordinate(record?.lat);
    const recordLng = recordLat === null ? null : parseCoordinate(record?.lng);
    table[2 * i] = recordLat === null || recordLng === null ? NaN : recordLat;
    table[2 * i + 1] = recordLng === null ? NaN : recordLng;
  }
  entry.filled = Math.max(entry.filled, until);
}

/** The duty list's coordinates, read on the first call for that list and kept as long as the list lives. */
export function coordinatesOf(dutyList: readonly unknown[]): Float64Array {
  const entry = tableOf(dutyList);
  fill(dutyList, entry, dutyList.length);
  return entry.table;
}

/**
 * Reads the coordinates of up to `count` more records of the list, for work done in small slices while the
 * user is not waiting; true once the whole list is read. `coordinatesOf` reads whatever is left.
 */
export function readCoordinatesAhead(dutyList: readonly unknown[], count: number): boolean {
  const entry = tableOf(dutyList);
  fill(dutyList, entry, Math.min(dutyList.length, entry.filled + Math.max(1, Math.floor(count))));
  return entry.filled >= dutyList.length;
}

/**
 * `findCloseOnes` over a duty list whose coordinates were read before (`coordinatesOf`): the same ranking,
 * figure for figure, without reading 200,000 texts again when the map opens on a large list.
 */
export function findCloseOnesIn(dutyList: readonly unknown[], lat: number, lng: number): di[] {
  const table = coordinatesOf(dutyList);
  return rank(dutyList.length, lat, lng, (i) => {
    const recordLat = table[2 * i];
    if (recordLat !== recordLat) return false;
    reading[0] = recordLat;
    reading[1] = table[2 * i + 1];
    return true;
  });
}

/**
 * The `count` records nearest to (lat, lng), nearest first: the ranking of `findCloseOnes`, taken further (its
 * first three are `findCloseOnes`' three, record for record). Reads the list's coordinates once (`coordinatesOf`).
 */
export function findNearest(dutyList: readonly unknown[], lat: number, lng: number, count: number): di[] {
  const table = coordinatesOf(dutyList);
  const wanted = Math.min(dutyList.length, count > 0 ? Math.floor(count) : 0);
  if (wanted === 0) return [];
  return rank(
    dutyList.length,
    lat,
    lng,
    (i) => {
      const recordLat = table[2 * i];
      if (recordLat !== recordLat) return false;
      reading[0] = recordLat;
      reading[1] = table[2 * i + 1];
      return true;
    },
    wanted,
  );
}

// The coordinates `read` found for one record (a shared pair, so that no pair is made per record).
const reading = new Float64Array(2);

/** One degree along a meridian, in metres, on this sphere (60 arc minutes of 1852 m). */
const METRES_PER_DEGREE = 60 * 1852;
/** Far more than the rounding of a distance can take away: a record is skipped only beyond it. */
const SKIP_MARGIN_M = 1;

/** The distance along a meridian between two latitudes, which no distance between points at them is below. */
function latitudeGap(lat1: number, lat2: number): number {
  const gap = lat1 - lat2;
  return (gap < 0 ? -gap : gap) * METRES_PER_DEGREE;
}

function rank(length: number, lat: number, lng: number, read: (i: number) => boolean, wanted = 3): di[] {
  // The position's sine and cosine are the same for every record: computed once, with the very operations
  // `distance` uses, so every figure equals distance(lat, lng, record lat, record lng) exactly.
  const phi1 = (lat * Math.PI) / 180;
  const sinPhi1 = Math.sin(phi1);
  const cosPhi1 = Math.cos(phi1);

  const onGlobe = lat >= -90 && lat <= 90;

  const dists: number[] = new Array<number>(wanted).fill(NaN);
  const indices: number[] = new Array<number>(wanted).fill(-1);
  const last = wanted - 1;
  let count = 0;

  for (let i = 0; i < length; i++) {
    if (!read(i)) continue;
    const recordLat = reading[0];
    const recordLng = reading[1];

    // No point is nearer than the difference of the latitudes (along a meridian): a record farther than the
    // last of the nearest so far by that alone cannot rank, and its distance is never worked out. The margin keeps
    // the skip clear of the last digits of the figures, so the ranking is the one without it, record for record.
    // (Only for latitudes on the globe: a list's figure beyond the poles would not keep to the rule.)
    if (count === wanted && onGlobe && recordLat >= -90 && recordLat <= 90) {
      if (latitudeGap(lat, recordLat) > dists[last] + SKIP_MARGIN_M) continue;
    }

    const phi2 = (recordLat * Math.PI) / 180;
    const deltaLambda = ((lng - recordLng) * Math.PI) / 180;
    const d = arc(sinPhi1 * Math.sin(phi2) + cosPhi1 * Math.cos(phi2) * Math.cos(deltaLambda));

    if (count === wanted && !before(d, dists[last])) continue;
    let j = count < wanted ? count++ : last;
    while (j > 0 && before(d, dists[j - 1])) {
      dists[j] = dists[j - 1];
      indices[j] = indices[j - 1];
      j--;
    }
    dists[j] = d;
    indices[j] = i;
  }

  const result: di[] = [];
  for (let k = 0; k < count; k++) result.push(new di(dists[k], indices[k]));
  return result;
}
