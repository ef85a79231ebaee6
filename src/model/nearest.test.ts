import {
  coordinatesOf,
  di,
  distance,
  findCloseOnes,
  findCloseOnesIn,
  findNearest,
  readCoordinatesAhead,
} from './nearest';

const METRES_PER_DEGREE = 60 * 1852;

const at = (lat: unknown, lng: unknown) => ({ pharmacy: 'Şifa Eczanesi', lat, lng });
// A record `metres` north of (0, 0).
const north = (metres: number) => at(String(metres / METRES_PER_DEGREE), '0');

describe('distance', () => {
  it.each([
    [0, 0, 0, 1],
    [0, 0, 1, 0],
    [0, 179.5, 0, -179.5],
  ])('from (%d, %d) to (%d, %d) is one degree, 111 120 m', (lat1, lng1, lat2, lng2) => {
    expect(distance(lat1, lng1, lat2, lng2)).toBeCloseTo(METRES_PER_DEGREE, 6);
  });

  it('is 0 m, not NaN, for a point whose cosine sum rounds above 1', () => {
    const [lat, lng] = [36.001373, 26.003378];
    const phi = (lat * Math.PI) / 180;
    expect(Math.sin(phi) * Math.sin(phi) + Math.cos(phi) * Math.cos(phi) * Math.cos(0)).toBeGreaterThan(1);
    expect(distance(lat, lng, lat, lng)).toBe(0);
  });

  it.each([
    [NaN, 0],
    [Infinity, 0],
    [0, -Infinity],
  ])('is NaN when the first point is (%d, %d)', (lat, lng) => {
    expect(distance(lat, lng, 41, 29)).toBeNaN();
  });
});

// The map ranks with findCloseOnesIn, over coordinates read once per list: the very same rules and figures.
describe.each([
  ['findCloseOnes', findCloseOnes],
  ['findCloseOnesIn', findCloseOnesIn],
])('%s', (_name, findCloseOnes) => {
  it('gives the three nearest, nearest first', () => {
    const result = findCloseOnes([north(5), north(3), north(8), north(1)], 0, 0);
    expect(result.map((entry) => entry.index)).toEqual([3, 1, 0]);
    expect(result.map((entry) => Math.round(entry.dist))).toEqual([1, 3, 5]);
  });

  it('ranks a pharmacy at the position itself first', () => {
    const [lat, lng] = [36.001373, 26.003378];
    const result = findCloseOnes(
      [north(2), at(String(lat), String(lng)), at('36.0014', '26.0034')],
      lat,
      lng,
    );
    expect(result[0]).toEqual(new di(0, 1));
    expect(result[1].index).toBe(2);
  });

  it.each([
    ['a comma as decimal separator', at('41,0123', '0')],
    ['a JSON number for "lat"', at(41.5, '0')],
    ['no "lng"', { lat: '0' }],
    ['a null "lat"', at(null, '0')],
    ['an empty "lng"', at('0', '')],
    ['a "lat" too large to be finite', at('1e999', '0')],
    ['an element that is null', null],
    ['an element that is a string', '41.5'],
    ['an element that is an array', ['0', '0']],
  ])('skips a record with %s and ranks the others as usual', (_, odd) => {
    const result = findCloseOnes([north(4), odd, north(2)], 0, 0);
    expect(result.map((entry) => entry.index)).toEqual([2, 0]);
  });

  it('reads a coordinate with white space around it', () => {
    const [entry] = findCloseOnes([at(' 41.5 ', '29')], 41, 29);
    expect(entry.dist).toBe(distance(41, 29, 41.5, 29));
  });

  it.each([
    ['two usable records', [north(1), north(2)], 2],
    ['no usable record', [at('x', '0'), null], 0],
    ['no record', [], 0],
  ])('with %s gives %d entries', (_, dutyList, length) => {
    expect(findCloseOnes(dutyList, 0, 0)).toHaveLength(length);
  });

  it('gives NaN distances, and still three entries, for a position that is not a number', () => {
    const result = findCloseOnes([north(1), north(2), north(3), north(4)], NaN, 0);
    expect(result).toHaveLength(3);
    for (const entry of result) expect(entry.dist).toBeNaN();
  });

  it('agrees with distance and a full sort on a larger list', () => {
    let state = 99;
    const next = () => ((state = (Math.imul(state, 1103515245) + 12345) >>> 0) >>> 8) / 2 ** 24;
    const dutyList = Array.from({ length: 500 }, () =>
      at((36 + next() * 6).toFixed(6), (26 + next() * 19).toFixed(6)),
    );
    const [lat, lng] = [39.92, 32.85];
    const ranking = dutyList
      .map((r, index) => ({ dist: distance(lat, lng, Number(r.lat), Number(r.lng)), index }))
      .sort((a, b) => a.dist - b.dist);
    expect(findCloseOnes(dutyList, lat, lng).map((entry) => ({ ...entry }))).toEqual(ranking.slice(0, 3));
  });

  it('hands back entries that cannot be changed', () => {
    const [entry] = findCloseOnes([north(1)], 0, 0);
    expect(Object.isFrozen(entry)).toBe(true);
  });
});

describe('coordinatesOf', () => {
  it('reads each list once and answers as findCloseOnes reads, NaN for a record it leaves out', () => {
    const dutyList = [north(1), at('41,5', '0'), at(' 2 ', '3')];
    const table = coordinatesOf(dutyList);
    expect(coordinatesOf(dutyList)).toBe(table);
    expect(Array.from(table)).toEqual([Number(north(1).lat), 0, NaN, NaN, 2, 3]);
    expect(findCloseOnesIn(dutyList, 0, 0)).toEqual(findCloseOnes(dutyList, 0, 0));
  });

  it('read in slices, gives the same table as one read, and the map reads whatever is left', () => {
    const whole = [north(1), at('41,5', '0'), at(' 2 ', '3'), north(4), at('x', '1')];
    const sliced = whole.map((record) => ({ ...record }));
    expect(readCoordinatesAhead(sliced, 2)).toBe(false);
    expect(readCoordinatesAhead(sliced, 2)).toBe(false);
    // Left unfinished: the ranking reads the last record itself.
    expect(findCloseOnesIn(sliced, 0, 0)).toEqual(findCloseOnes(sliced, 0, 0));
    expect(Array.from(coordinatesOf(sliced))).toEqual(Array.from(coordinatesOf(whole)));
    expect(readCoordinatesAhead(sliced, 2)).toBe(true);
    expect(readCoordinatesAhead([], 2)).toBe(true);
  });
});

// The three nearest by working out every distance and sorting them (NaN last, ties by place in the list): what
// the ranking must give, whatever it leaves out on the way.
function byEveryDistance(dutyList: readonly { lat: string; lng: string }[], lat: number, lng: number) {
  return dutyList
    .map((record, index) => ({ d: distance(lat, lng, Number(record.lat), Number(record.lng)), index }))
    .sort((a, b) => (a.d !== a.d ? (b.d !== b.d ? 0 : 1) : b.d !== b.d ? -1 : a.d - b.d) || a.index - b.index)
    .slice(0, 3)
    .map(({ d, index }) => new di(d, index));
}

describe('the ranking on lists where most records are far away', () => {
  // A small fixed generator, so that every run ranks the same lists.
  let seed = 7;
  const next = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
  const around = (lat: number, lng: number, spread: number, count: number) =>
    Array.from({ length: count }, () => ({
      lat: (lat + (next() - 0.5) * spread).toFixed(6),
      lng: (lng + (next() - 0.5) * spread).toFixed(6),
    }));
  const KIZILAY = [39.9208, 32.8541] as const;

  it.each([
    ['the whole country, the user in Ankara', around(39, 35, 12, 3000), ...KIZILAY],
    [
      'a district and the country beyond it',
      [...around(39, 35, 12, 1500), ...around(...KIZILAY, 0.05, 40)],
      ...KIZILAY,
    ],
    [
      'three records at the very position, the rest far',
      [...around(41, 29, 2, 500), ...Array(3).fill({ lat: '39.9208', lng: '32.8541' })],
      ...KIZILAY,
    ],
    [
      'records at one latitude, east and west of the user',
      around(39.9208, 32.8541, 0, 200).map((r, i) => ({ lat: r.lat, lng: String(30 + i / 40) })),
      ...KIZILAY,
    ],
    [
      'latitudes beyond the poles in a broken list',
      [...around(39, 35, 12, 300), { lat: '120', lng: '32.85' }, { lat: '-200', lng: '32.85' }],
      ...KIZILAY,
    ],
    ['the user near a pole', around(85, 0, 10, 500), 89.9, 170],
  ])('%s: the same three as working out every distance', (_, list, lat, lng) => {
    const expected = byEveryDistance(list, lat, lng);
    expect(findCloseOnes(list, lat, lng).map((d) => d.dist)).toEqual(expected.map((d) => d.dist));
    expect(findCloseOnesIn(list, lat, lng).map((d) => d.dist)).toEqual(expected.map((d) => d.dist));
    expect(findCloseOnesIn(list, lat, lng)).toEqual(findCloseOnes(list, lat, lng));
  });
});

describe('findNearest', () => {
  // A scattered list with records it must leave out (no position, a text that is no number, not an object).
  const list: unknown[] = Array.from({ length: 400 }, (_, i) =>
    at(String(36 + ((i * 7919) % 600) / 100), String(26 + ((i * 104729) % 1800) / 100)),
  );
  list.splice(10, 0, at(null, '30'), at('abc', '30'), 'not a record', null);
  const [lat, lng] = [39.9208, 32.8541];
  const brute = () =>
    list
      .map((record, index) => {
        const r = record as { lat?: unknown; lng?: unknown } | null;
        const ok = typeof r?.lat === 'string' && typeof r?.lng === 'string' && !isNaN(Number(r.lat));
        return { index, d: ok ? distance(lat, lng, Number(r.lat), Number(r.lng)) : NaN };
      })
      .filter(({ d }) => !Number.isNaN(d))
      .sort((a, b) => a.d - b.d || a.index - b.index);

  it.each([1, 3, 6, 25])('gives the %d nearest, nearest first, as a full sort would', (count) => {
    const found = findNearest(list, lat, lng, count);
    expect(found.map((entry) => entry.dist)).toEqual(
      brute()
        .slice(0, count)
        .map(({ d }) => d),
    );
  });

  it('begins with the three of findCloseOnes, record for record', () => {
    expect(findNearest(list, lat, lng, 6).slice(0, 3)).toEqual(findCloseOnes(list, lat, lng));
  });

  it.each([0, -2, NaN])('gives nothing for a count of %d', (count) => {
    expect(findNearest(list, lat, lng, count)).toEqual([]);
  });

  it('gives every record with a position when asked for more than the list holds', () => {
    expect(findNearest(list, lat, lng, 10_000)).toHaveLength(brute().length);
  });
});
