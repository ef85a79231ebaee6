// A shared or bookmarked address opens what it names once tonight's list is in; a place the list does not hold
// lands on the filter screen with what of it exists chosen.
import type { DutyRecord } from '../model';
import { askedScreen, openingSteps, startTarget, takeSteps } from './startAddress';

const record = (city: string, town: string, pharmacy: string) =>
  ({ city, town, pharmacy, address: '', phone: '', lat: '39.9', lng: '32.8' }) as unknown as DutyRecord;
const tonight = [
  record('Ankara', 'Çankaya', 'Kızılay Eczanesi'),
  record('Ankara', 'Çankaya', 'Şifa Eczanesi'),
  record('Ankara', 'Keçiören', 'Ulus Eczanesi'),
];
const single = (city: string, town: string, index: number | string) =>
  `/eczane?list=${encodeURIComponent(JSON.stringify([city, town]))}&index=${index}`;

describe('the screen an address names', () => {
  it.each([
    ['the list', '/liste/Ankara/%C3%87ankaya', { to: 'Listing', city: 'Ankara', town: 'Çankaya' }],
    [
      'the list, its letters unencoded',
      '/liste/Ankara/Çankaya',
      { to: 'Listing', city: 'Ankara', town: 'Çankaya' },
    ],
    ['a place name holding a slash', '/liste/A%2FB/C', { to: 'Listing', city: 'A/B', town: 'C' }],
    ['a detail', single('Ankara', 'Çankaya', 1), { to: 'Single', city: 'Ankara', town: 'Çankaya', index: 1 }],
    ['the map', '/harita', { to: 'GMap' }],
    ['the start', '/', null],
    ['the filter screen', '/filtre', null],
    ['an unknown address', '/yok/bu', null],
    ['a list without its district', '/liste/Ankara', null],
    ['a broken escape', '/liste/%E0%A4%A/x', null],
    ['a detail without its place', '/eczane?index=1', null],
    ['a detail with a negative index', single('Ankara', 'Çankaya', -1), null],
    ['a detail with an index that is no number', single('Ankara', 'Çankaya', 'x'), null],
    ['no address (the phones)', null, null],
  ])('%s', (_case, address, asked) => {
    expect(askedScreen(address)).toEqual(asked);
  });
});

describe("where it leads with tonight's list", () => {
  it.each([
    ['nothing asked', null, { to: 'Filter' }],
    [
      'a district of the list',
      { to: 'Listing', city: 'Ankara', town: 'Çankaya' },
      { to: 'Listing', city: 'Ankara', town: 'Çankaya' },
    ],
    [
      'a district not in the list',
      { to: 'Listing', city: 'Ankara', town: 'Yenimahalle' },
      { to: 'Missing', city: 'Ankara', town: null, missing: 'Yenimahalle' },
    ],
    [
      'a province not in the list',
      { to: 'Listing', city: 'Bursa', town: 'Osmangazi' },
      { to: 'Missing', city: null, town: null, missing: 'Bursa' },
    ],
    [
      'a pharmacy of the list',
      { to: 'Single', city: 'Ankara', town: 'Çankaya', index: 1 },
      { to: 'Single', city: 'Ankara', town: 'Çankaya', index: 1 },
    ],
    [
      'a pharmacy past the end of its district',
      { to: 'Single', city: 'Ankara', town: 'Keçiören', index: 3 },
      { to: 'Listing', city: 'Ankara', town: 'Keçiören' },
    ],
    ['the map', { to: 'GMap' }, { to: 'GMap' }],
  ] as const)('%s', (_case, asked, target) => {
    expect(startTarget(asked, tonight)).toEqual(target);
  });
});

describe('the steps there', () => {
  const data = (opening: string | null) => ({
    dutyList: tonight,
    takeOpening: () => opening,
    keep: (city: string, town: string) => JSON.stringify([city, town]),
    missingPlace: null as null | { city: string | null; town: string | null; missing: string },
  });

  it("a pharmacy's detail: its district's list, then the detail over it, each after a frame", () => {
    const steps = openingSteps(data(single('Ankara', 'Çankaya', 1)));
    expect(steps.map((step) => [step.push, step.over])).toEqual([
      ['Listing', 'Filter'],
      ['Single', 'Listing'],
    ]);
    const stack = ['Filter'];
    const frames: (() => void)[] = [];
    takeSteps(
      steps,
      () => stack.at(-1),
      (step) => stack.push(step.push),
      (task) => frames.push(task),
    );
    expect(stack).toEqual(['Filter']);
    while (frames.length > 0) frames.shift()!();
    expect(stack).toEqual(['Filter', 'Listing', 'Single']);
  });

  it('stops where the user moved first', () => {
    const stack = ['Filter', 'GMap'];
    takeSteps(
      openingSteps(data('/liste/Ankara/%C3%87ankaya')),
      () => stack.at(-1),
      (step) => stack.push(step.push),
      (task) => task(),
    );
    expect(stack).toEqual(['Filter', 'GMap']);
  });

  it('a place not in the list: no step, and the filter screen told what was not found', () => {
    const asked = data('/liste/Ankara/Yenimahalle');
    expect(openingSteps(asked)).toEqual([]);
    expect(asked.missingPlace).toEqual({ city: 'Ankara', town: null, missing: 'Yenimahalle' });
  });
});
