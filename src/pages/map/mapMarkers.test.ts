/*
 * Pins down the marker rules that need no screen, using plain values and no mocks. The cases
 * follow a position's path: raw numbers are normalised or refused, duty records become ranked
 * pharmacies with a marker position, and markers then join a set by id. Expected distances come
 * from the model's own `distance`, so the ranking figure is compared with the real formula instead
 * of copied numbers.
 */
import { distance } from '../../model';
import type { MapMarker } from '../../platform/map/types';
import {
  mapPosition,
  nearestPharmacies,
  normalizeLatitude,
  normalizeLongitude,
  normalizePosition,
  withMarker,
} from './mapMarkers';
import { texts } from '../../texts';

describe('normalizing a position for the map', () => {
  it.each([
    [95, 90],
    [-95, -90],
    [90, 90],
    [-90, -90],
    [41.0082, 41.0082],
    [NaN, NaN],
  ])('latitude %p becomes %p', (latitude, expected) => {
    // `toBe` compares with `Object.is`, so the NaN row passes only if NaN comes back; `===` would
    // fail it.
    expect(normalizeLatitude(latitude)).toBe(expected);
  });

  // The range is half open, so 180 itself wraps: (180 + 180) mod 360 is 0, less 180 gives -180.
  // For -190 the remainder is -10, lifted to 350, which gives 170.
  it.each([
    [180, -180],
    [190, -170],
    [-180, -180],
    [-190, 170],
    [540, -180],
    [-540, -180],
    [179.5, 179.5],
    [360, 0],
    [28.9784, 28.9784],
    [NaN, NaN],
  ])('longitude %p becomes %p', (longitude, expected) => {
    expect(normalizeLongitude(longitude)).toBe(expected);
  });

  it('applies both rules to a position', () => {
    expect(normalizePosition(95, 190)).toEqual({ latitude: 90, longitude: -170 });
  });

  // Finiteness has to be checked before normalising: clamping alone would turn a latitude of
  // -Infinity into -90, a plausible but false place.
  it.each([
    ['a NaN latitude', NaN, 30],
    ['a NaN longitude', 40, NaN],
    ['an infinite longitude', 40, Infinity],
    ['an infinite latitude', -Infinity, 30],
    ['a text latitude', '40', 30],
    ['no latitude', undefined, 30],
  ])('a reading with %s is no position on the map', (_, latitude, longitude) => {
    expect(mapPosition(latitude, longitude)).toBeNull();
  });
});

/**
 * Coordinates are text, as the parser expects them. `more` is spread last, so a test can override
 * any field, even with undefined.
 */
const record = (pharmacy: unknown, lat: string, lng: string, more: Record<string, unknown> = {}) => ({
  city: 'Ankara',
  town: 'Çankaya',
  pharmacy,
  address: `${String(pharmacy)} Sokak 1`,
  phone: '03124440000',
  lat,
  lng,
  ...more,
});

describe('the nearest pharmacies to mark', () => {
  it('gives the three nearest, nearest first, each with an id of its own even when names repeat', () => {
    const list = [
      record('Uzak', '41.0', '29.0'),
      record('Şifa', '39.93', '32.86'),
      record('Şifa', '39.92', '32.85'),
      record('Merkez', '39.94', '32.87'),
      record('Dördüncü', '39.99', '32.95'),
    ];
    const nearest = nearestPharmacies(list, 39.92, 32.85);
    // The number in an id is the record's index in the list, not its rank: the nearest Şifa sits
    // at index 2.
    expect(nearest.map((p) => [p.id, p.name])).toEqual([
      ['pharmacy-2', 'Şifa'],
      ['pharmacy-1', 'Şifa'],
      ['pharmacy-3', 'Merkez'],
    ]);
    expect(nearest[0]).toMatchObject({
      address: 'Şifa Sokak 1',
      phone: '03124440000',
      latitude: 39.92,
      longitude: 32.85,
      position: { latitude: 39.92, longitude: 32.85 },
    });
    // Each carries the ranking's own figure: the distance from the user, exactly as `distance` gives it.
    expect(nearest.map((p) => p.distance)).toEqual([
      distance(39.92, 32.85, 39.92, 32.85),
      distance(39.92, 32.85, 39.93, 32.86),
      distance(39.92, 32.85, 39.94, 32.87),
    ]);
  });

  it.each([
    ['no name', { pharmacy: undefined }],
    ['a numeric name', { pharmacy: 7 }],
    ['no address', { address: undefined }],
    ['a null phone', { phone: null }],
    ['a numeric phone', { phone: 3124440000 }],
  ])('a ranked record with %s is skipped and the later ones still come', (_, change) => {
    // The changed record lies between the other two in distance, so Üçüncü appears only if the
    // loop goes on after skipping it.
    const list = [
      record('Birinci', '39.92', '32.85'),
      record('İkinci', '39.921', '32.85', change),
      record('Üçüncü', '39.922', '32.85'),
    ];
    expect(nearestPharmacies(list, 39.92, 32.85).map((p) => p.name)).toEqual(['Birinci', 'Üçüncü']);
  });

  it('keeps the stored coordinates for the route and puts the marker inside the map', () => {
    const [far] = nearestPharmacies([record('Kutup', '95', '180')], 89, 179);
    expect(far).toMatchObject({ latitude: 95, longitude: 180, position: { latitude: 90, longitude: -180 } });
  });

  it('gives nothing for a list without a usable record', () => {
    // Virgül lacks nothing but a decimal point; reading the leading 41 of '41,0' would wrongly let
    // it in.
    expect(nearestPharmacies([record('Virgül', '41,0', '29.0'), { pharmacy: 'Boş' }], 41, 29)).toEqual([]);
    expect(nearestPharmacies([], 41, 29)).toEqual([]);
  });
});

describe('adding a marker to the set', () => {
  const marker = (id: string, title: string): MapMarker => ({
    id,
    title,
    position: { latitude: 0, longitude: 0 },
    icon: 'default-hue-210',
    onPress: () => undefined,
  });

  it('appends a new id and replaces a known one in its place', () => {
    const set = withMarker(withMarker([], marker('Siz', texts.map.ownMarker)), marker('pharmacy-1', 'A'));
    expect(withMarker(set, marker('pharmacy-2', 'B')).map((m) => m.title)).toEqual([
      texts.map.ownMarker,
      'A',
      'B',
    ]);
    expect(withMarker(set, marker('Siz', 'Yeni')).map((m) => m.title)).toEqual(['Yeni', 'A']);
    // The earlier calls must leave `set` as it was, since `withMarker` returns a new array even
    // when replacing.
    expect(set.map((m) => m.title)).toEqual([texts.map.ownMarker, 'A']);
  });
});
