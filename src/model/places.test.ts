import {
  checkCityContainsCity,
  checkCityContainsTown,
  comparePlaceNames,
  distinctNames,
  getCities,
  getPartJSON,
  getTowns,
  placeKey,
} from './places';

const SORTED_RUN = [
  'Akyazı',
  'Akçakoca',
  'Bursa',
  'Çankaya',
  'Cide',
  'Çorum',
  'Denizli',
  'Isparta',
  'İstanbul',
  'İzmir',
  'Iğdır',
  'Samsun',
  'Şanlıurfa',
  'Sarıyer',
  'Şile',
  'Sinop',
  'Zonguldak',
  'çatalca',
  'Ödemiş',
  'Üsküdar',
  'şişli',
];

const record = (city: unknown, town: unknown, pharmacy = `${String(city)}/${String(town)}`) => ({
  city,
  town,
  pharmacy,
});

describe('the place-name order', () => {
  it.each([
    ['reversed', [...SORTED_RUN].reverse()],
    [
      'interleaved',
      SORTED_RUN.filter((_, i) => i % 2 === 1).concat(SORTED_RUN.filter((_, i) => i % 2 === 0)),
    ],
  ])('sorts the sample names exactly, from a %s start', (_, names) => {
    expect([...names].sort(comparePlaceNames)).toEqual(SORTED_RUN);
    const cities: string[] = [];
    getCities(
      names.map((city) => ({ city })),
      cities,
    );
    expect(cities).toEqual(SORTED_RUN);
  });

  it.each([
    ['Çorum', 'Denizli', -1],
    ['Bursa', 'Çorum', -1],
    ['Samsun', 'Şanlıurfa', -1],
    ['Şanlıurfa', 'Sinop', -1],
    ['Zonguldak', 'Ödemiş', -1],
    ['İzmir', 'Iğdır', -1],
    ['Akyazı', 'Akçakoca', -1],
    ['Ada', 'Adana', -1],
    ['Ab c', 'Abc', -1],
    ['Ab1', 'Aba', -1],
    ['ADANA', 'Adana', 0],
    ['Çay', 'Cay', 0],
    ['İ', 'i', 0],
    ['I', 'i', 0],
    ['Ş', 's', 0],
    ['ç', 'c', 1],
    ['ş', 'z', 1],
    ['ı', 'i', 1],
    ['Ğ', 'ğ', 0],
    ['Σ', 'σ', 0],
    ['ΑΣ', 'ασ', 0],
  ])('compares %j with %j as %d', (a, b, sign) => {
    expect(Math.sign(comparePlaceNames(a, b))).toBe(sign);
    expect(Math.sign(comparePlaceNames(b, a))).toBe(-sign || 0);
  });

  it('lower-cases every character to exactly one character', () => {
    let everyUnit = '';
    for (let unit = 0; unit <= 0xffff; unit++) everyUnit += String.fromCharCode(unit);
    const key = placeKey(everyUnit);
    expect(key.length).toBe(everyUnit.length);
    expect(placeKey('\u{10400}')).toBe('\u{10428}'); // outside the basic plane too
  });
});

describe('getCities', () => {
  it('keeps one entry per record, appends to what the list held, and sorts the whole list', () => {
    const cities = ['Zonguldak'];
    getCities(
      [record('Bursa', 'a'), record('Adana', 'b'), record('Bursa', 'c'), record('ADANA', 'd')],
      cities,
    );
    expect(cities.slice(2)).toEqual(['Bursa', 'Bursa', 'Zonguldak']);
    expect(new Set(cities.slice(0, 2))).toEqual(new Set(['Adana', 'ADANA']));
  });

  it('skips records whose city is not a name', () => {
    const cities: string[] = [];
    getCities(
      [record('Rize', 'a'), { town: 'b' }, record(34, 'c'), record(null, 'd'), null, 'Rize', [], 7],
      cities,
    );
    expect(cities).toEqual(['Rize']);
  });

  it('sorts many repeats into the same order as a plain comparison sort', () => {
    let state = 7;
    const next = () => (state = (Math.imul(state, 1103515245) + 12345) >>> 0) >>> 16;
    const names = [...SORTED_RUN, 'ADANA', 'Adana', 'Çay', 'Cay'];
    const dutyList = Array.from({ length: 3000 }, () => record(names[next() % names.length], 'x'));
    const cities: string[] = [];
    getCities(dutyList, cities);
    const expected = dutyList.map((r) => r.city as string).sort(comparePlaceNames);
    expect(cities.map(placeKey)).toEqual(expected.map(placeKey));
    expect([...cities].sort()).toEqual([...expected].sort());
  });
});

describe('getTowns', () => {
  const dutyList = [
    record('Ankara', 'Çankaya'),
    record('İstanbul', 'Şile'),
    record('Ankara', 'Altındağ'),
    record('İstanbul', 'Adalar'),
    record('Ankara', 'Çankaya'),
    record('Ankara', 7),
    record('Ankara', null),
    null,
  ];

  it("appends the province's towns, repeats kept, and skips towns that are not names", () => {
    const towns: string[] = [];
    getTowns(dutyList, 'Ankara', towns);
    expect(towns).toEqual(['Altındağ', 'Çankaya', 'Çankaya']);
  });

  it('does not empty the list: twice for the same province holds every entry twice', () => {
    const towns: string[] = [];
    getTowns(dutyList, 'İstanbul', towns);
    getTowns(dutyList, 'İstanbul', towns);
    expect(towns).toEqual(['Adalar', 'Adalar', 'Şile', 'Şile']);
  });

  it.each([
    ['a province that no record has', 'Ankara '],
    ['no province', null],
  ])('with %s only sorts what the list held', (_, city) => {
    const empty: string[] = [];
    getTowns(dutyList, city, empty);
    expect(empty).toEqual([]);
    const held = ['Şile', 'Cide', 'Akçakoca'];
    getTowns(dutyList, city, held);
    expect(held).toEqual(['Akçakoca', 'Cide', 'Şile']);
  });
});

describe('distinctNames', () => {
  it.each([
    ['a sorted list', ['Adana', 'Adana', 'Bursa', 'Bursa', 'Bursa'], ['Adana', 'Bursa']],
    [
      'names that differ only in case or in Ç',
      ['ADANA', 'Adana', 'Cay', 'Çay'],
      ['ADANA', 'Adana', 'Cay', 'Çay'],
    ],
    ['repeats that are not next to each other', ['Rize', 'Van', 'Rize', 'Van'], ['Rize', 'Van']],
    ['an empty list', [], []],
  ])('keeps each string once, at its first occurrence, in %s', (_, names, expected) => {
    const input = [...names];
    expect(distinctNames(input)).toEqual(expected);
    expect(input).toEqual(names);
  });

  it('gives a province with five records once', () => {
    const cities: string[] = [];
    getCities(
      Array.from({ length: 5 }, () => record('Kars', 'Merkez')),
      cities,
    );
    expect(cities).toHaveLength(5);
    expect(distinctNames(cities)).toEqual(['Kars']);
  });
});

describe('the checks of a remembered choice', () => {
  const dutyList = [
    record('Ankara', 'Çankaya'),
    record('Kastamonu', 'Cide'),
    { city: 'Rize' },
    record(34, 'Kadıköy'),
    null,
  ];

  it.each([
    ['Ankara', true],
    ['Rize', true],
    ['ankara', false],
    ['Ankara ', false],
    [null, false],
  ])('checkCityContainsCity(%j) is %s', (city, expected) => {
    expect(checkCityContainsCity(dutyList, city)).toBe(expected);
  });

  it.each([
    ['Ankara', 'Çankaya', true],
    ['Ankara', 'Cide', false], // Cide exists, but under Kastamonu
    ['Ankara', 'çankaya', false],
    ['Ankara', 'Çankaya ', false],
    ['Rize', null, false],
    [null, 'Çankaya', false],
    ['Kastamonu', 'Cide', true],
  ])('checkCityContainsTown(%j, %j) is %s', (city, town, expected) => {
    expect(checkCityContainsTown(dutyList, city, town)).toBe(expected);
  });

  it('answers false on an empty duty list', () => {
    expect(checkCityContainsCity([], 'Ankara')).toBe(false);
    expect(checkCityContainsTown([], 'Ankara', 'Çankaya')).toBe(false);
  });
});

describe('getPartJSON', () => {
  it('appends the very records of the province and district, duplicates included, in download order', () => {
    const first = record('İzmir', 'Bornova', 'Şifa Eczanesi');
    const twin = record('İzmir', 'Bornova', 'Şifa Eczanesi');
    const dutyList = [first, record('Manisa', 'Bornova'), record('İzmir', 'Buca'), null, 'İzmir', twin];
    const partList: unknown[] = [];
    getPartJSON(dutyList, 'İzmir', 'Bornova', partList);
    expect(partList).toHaveLength(2);
    expect(partList[0]).toBe(first);
    expect(partList[1]).toBe(twin);
  });

  it.each([
    [null, 'Bornova'],
    ['İzmir', null],
  ])('appends nothing for province %j and district %j', (city, town) => {
    const partList: unknown[] = [];
    getPartJSON([record('İzmir', 'Bornova')], city, town, partList);
    expect(partList).toEqual([]);
  });

  it('gives empty lists for an empty duty list', () => {
    const cities: string[] = [];
    const towns: string[] = [];
    const partList: unknown[] = [];
    getCities([], cities);
    getTowns([], 'Ankara', towns);
    getPartJSON([], 'Ankara', 'Çankaya', partList);
    expect([cities, distinctNames(cities), towns, distinctNames(towns), partList]).toEqual([
      [],
      [],
      [],
      [],
      [],
    ]);
  });
});
