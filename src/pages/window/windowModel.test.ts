/*
 * Runs the window's rules on fixed data: reading a set-up or a kept list back, choosing the
 * pharmacies to show, judging an arriving list, and telling night and duty day. The app's real
 * ranking and decoding rules are handed over first, because the window's code reaches them through
 * `model()`. The cases then share one small list of records and one position, and vary the set-up
 * or the times around them. Times are passed in as numbers, so no result depends on when or in
 * which time zone the tests run.
 */
import * as Model from '../../model';
import { findNearest, type DutyRecord } from '../../model';
import { provideModel } from './modelParts';
import {
  dutyDay,
  isNight,
  setupFromAddress,
  storedList,
  storedSetup,
  takesOver,
  windowEntries,
  type WindowSetup,
} from './windowModel';

// Without this, `model()` throws as soon as a case ranks records or compares a district. Nothing
// here renders, so an empty map view is enough.
beforeAll(() => provideModel({ ...Model, MapView: () => null }));

/**
 * Coordinates are texts, as in the duty list. The town can be changed so that one record may lie
 * in another district.
 */
const record = (pharmacy: string, lat: string, lng: string, town = 'Çankaya'): DutyRecord => ({
  city: 'Ankara',
  town,
  pharmacy,
  address: `${pharmacy} Sok. No:1`,
  phone: '0312 111 22 33',
  lat,
  lng,
});
/**
 * The far pharmacy comes first, so a result in list order would fail the ranking cases. The last
 * record, alone outside Çankaya, also serves as a list that lacks that district.
 */
const list: DutyRecord[] = [
  record('Uzak', '39.99', '32.99'),
  record('Deva', '39.9210', '32.8541'),
  record('Şifa', '39.9300', '32.8541'),
  record('Konumsuz', '', ''),
  record('Yakın', '39.9209', '32.8541'),
  record('Merkez', '39.9400', '32.8600', 'Keçiören'),
];
/**
 * City and name are null, as for a typed position, so no record counts as the window's own and no
 * district is required.
 */
const kizilay: WindowSetup = { lat: 39.9208, lng: 32.8541, name: null, city: null, town: null };

describe('the set-up the page address gives', () => {
  it.each([
    ['no position', '', null],
    ['a position', '?lat=39.9208&lng=32.8541', { setup: { ...kizilay } }],
    [
      'a comma for a point, and a name',
      '?lat=39,9208&lng=32,8541&ad=Deva%20Eczanesi',
      { setup: { ...kizilay, name: 'Deva Eczanesi' } },
    ],
    ['a position that is no number', '?lat=kuzey&lng=32.85', { problem: 'notANumber' }],
    ['half a position', '?lat=39.92', { problem: 'notANumber' }],
    ['a position in Germany', '?lat=52.52&lng=13.40', { problem: 'outsideTurkey' }],
    ['a position past the poles', '?lat=139.9&lng=32.8', { problem: 'outsideTurkey' }],
  ])('%s', (_, search, expected) => {
    // A missing half is read as an empty text, hence `notANumber`; 139.9 is well formed, so it
    // gets as far as the bounds check.
    expect(setupFromAddress(search)).toEqual(expected);
  });
});

describe('a stored set-up read back', () => {
  it.each([
    ['nothing', null],
    ['a text', 'Ankara'],
    ['a position as texts', { lat: '39.92', lng: '32.85' }],
    ['a position outside Türkiye', { lat: 48.1, lng: 11.6 }],
  ])('%s counts as none', (_, value) => {
    expect(storedSetup(value)).toBeNull();
  });
  it('keeps a whole one, and drops members of the wrong type', () => {
    expect(storedSetup({ ...kizilay, name: 'Deva', city: 7, town: 'Çankaya' })).toEqual({
      ...kizilay,
      name: 'Deva',
      town: 'Çankaya',
    });
  });
});

describe('the pharmacies the window shows', () => {
  it('are the ranking from its position, nearest first, each with its route link', () => {
    const { entries, ownOnDuty } = windowEntries(list, kizilay, 3);
    expect(entries.map((e) => e.pharmacy)).toEqual(
      findNearest(list, kizilay.lat, kizilay.lng, 3).map(({ index }) => list[index].pharmacy),
    );
    // Pins the order by name as well: from 39.9208, Yakın is 0.0001 degrees away, Deva 0.0002 and
    // Şifa 0.0092.
    expect(entries.map((e) => e.pharmacy)).toEqual(['Yakın', 'Deva', 'Şifa']);
    // The link leads to the pharmacy's own latitude, 39.9209, not to the window's 39.9208.
    expect(entries[0].route).toBe('https://www.google.com/maps/search/?api=1&query=39.9209%2C32.8541');
    expect(ownOnDuty).toBe(false);
  });

  it('leave out the window’s own pharmacy when it is on duty tonight, and say so', () => {
    const own: WindowSetup = { lat: 39.921, lng: 32.8541, name: 'Deva', city: 'Ankara', town: 'Çankaya' };
    const { entries, ownOnDuty } = windowEntries(list, own, 3);
    expect(ownOnDuty).toBe(true);
    // Four are ranked for a count of three, so dropping Deva still leaves three.
    expect(entries.map((e) => e.pharmacy)).toEqual(['Yakın', 'Şifa', 'Merkez']);
  });
});

describe('whether a list that arrives takes the place of the one shown', () => {
  const chosen: WindowSetup = { ...kizilay, name: 'Deva', city: 'Ankara', town: 'Çankaya' };
  // Equal times give `yes`, since just a strictly earlier list is refused.
  it.each([
    ['the first list', null, 2000, list, kizilay, 'yes'],
    ['a newer list', 1000, 2000, list, chosen, 'yes'],
    ['the same list again', 2000, 2000, list, chosen, 'yes'],
    ['an older list', 2000, 1000, list, chosen, 'older'],
    ['a list without the pharmacy’s district', 1000, 2000, [list[5]], chosen, 'withoutDistrict'],
    ['the same list for a position typed in', 1000, 2000, [list[5]], kizilay, 'yes'],
  ] as const)('%s: %s', (_, shown, arrived, incoming, setup, expected) => {
    expect(
      takesOver(
        shown === null ? null : { publishedAt: shown },
        { publishedAt: arrived, list: incoming },
        setup,
      ),
    ).toBe(expected);
  });
});

describe('a kept list read back', () => {
  it('drops entries that are not whole, and refuses what is no list', () => {
    const entry = {
      pharmacy: 'Deva',
      address: 'A',
      phone: 'P',
      distance: 10,
      route: null,
      lat: 39.9,
      lng: null,
    };
    // The second entry lacks its texts and is dropped without losing the list; `ownOnDuty: 1`
    // becomes false because nothing but `true` itself is accepted.
    expect(
      storedList({
        publishedAt: 1,
        listDate: null,
        arrivedAt: 2,
        entries: [entry, { pharmacy: 3 }],
        ownOnDuty: 1,
      }),
    ).toEqual({ publishedAt: 1, listDate: null, arrivedAt: 2, entries: [entry], ownOnDuty: false });
    expect(storedList({ publishedAt: '1', arrivedAt: 2, entries: [] })).toBeNull();
    expect(storedList('[]')).toBeNull();
  });
});

describe('the window’s clock (Türkiye, UTC+3)', () => {
  // Takes the hour in Türkiye and gives the UTC instant. Hour 2 becomes -1, which `Date.UTC` rolls
  // back to 23:00 on the 4th.
  const at = (hour: number, minute = 0) => Date.UTC(2027, 0, 5, hour - 3, minute);
  it.each([
    [6, 59, true],
    [7, 0, false],
    [18, 59, false],
    [19, 0, true],
    [23, 30, true],
  ])('at %d:%d night is %s', (hour, minute, night) => {
    expect(isNight(at(hour, minute))).toBe(night);
  });
  // The duty day changes at 08:30: 08:00 is shifted to 23:30 on the 4th, 09:00 to 00:30 on the
  // 5th.
  it.each([
    [2, 4],
    [8, 4],
    [9, 5],
    [23, 5],
  ])('at %d:00 on the 5th the duty night is the %dth’s', (hour, day) => {
    expect(dutyDay(at(hour)).getUTCDate()).toBe(day);
  });
});
