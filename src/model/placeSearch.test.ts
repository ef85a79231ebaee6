import { comparePlaceNames, distinctNames, getCities } from './places';
import { filterPlaceNames, makePlaceSearch, searchKey } from './placeSearch';

// Provinces and districts as the selectors hold them: in the place-name order, each once.
const PLACES = [
  'Adana',
  'Afyon Karahisar',
  'Akçakoca',
  'Bursa',
  'Çorum',
  'Denizli',
  'Hakkâri',
  'Isparta',
  'İstanbul',
  'İzmir',
  'Iğdır',
  'Kırıkkale',
  'Kirikhan',
  'Şanlıurfa',
  'Şişli',
  'Sinop',
  'Ödemiş',
  'Üsküdar',
].sort(comparePlaceNames);

const search = makePlaceSearch(PLACES);

describe('searching a place list', () => {
  it.each<[string, string, string[]]>([
    ['upper case the Turkish way', 'İZMİR', ['İzmir']],
    ['lower case', 'izmir', ['İzmir']],
    ['as written', 'İzmir', ['İzmir']],
    ['Ç typed as c', 'corum', ['Çorum']],
    ['Ş and ı typed as s and i', 'sanli', ['Şanlıurfa']],
    ['I and ğ typed as i and g', 'igd', ['Iğdır']],
    ['ş typed as s', 'sisli', ['Şişli']],
    ['the Turkish letters themselves', 'ŞİŞLİ', ['Şişli']],
    ['ö and ü typed plain', 'uskudar', ['Üsküdar']],
    ['a circumflex typed plain', 'hakkari', ['Hakkâri']],
    ['the middle of a name', 'mir', ['İzmir']],
    ['a name with a space', 'afyon k', ['Afyon Karahisar']],
    ['a space at the ends', '  bursa ', ['Bursa']],
    ['a run of spaces inside', 'afyon   kara', ['Afyon Karahisar']],
    ['a letter many names hold, in the list order', 'sa', ['Afyon Karahisar', 'Bursa', 'Şanlıurfa']],
    ['a decomposed İ (I and a combining dot)', 'I\u0307zmir', ['İzmir']],
  ])('keeps the names for %s: %j', (_, typed, kept) => {
    expect(filterPlaceNames(search, typed)).toEqual(kept);
  });

  it('treats ı and i, and I and İ, as one letter: the dot is one of the marks ignored', () => {
    const withI = ['Kirikhan', 'Kırıkkale'];
    expect(filterPlaceNames(search, 'kırık')).toEqual(withI);
    expect(filterPlaceNames(search, 'kirik')).toEqual(withI);
    expect(filterPlaceNames(search, 'KIRIK')).toEqual(withI);
    expect(filterPlaceNames(search, 'KİRİK')).toEqual(withI);
  });

  it.each(['', ' ', '\t'])('keeps the list itself, unchanged, with nothing typed (%j)', (typed) => {
    expect(filterPlaceNames(search, typed)).toBe(PLACES);
  });

  it.each(['xyz', 'izmirr', 'çorumx'])('keeps nothing when no name matches (%j)', (typed) => {
    expect(filterPlaceNames(search, typed)).toEqual([]);
  });

  it('keeps the names that differ only in case or marks both, as the list has them', () => {
    const entries = distinctNames(
      (() => {
        const cities: string[] = [];
        getCities([{ city: 'ADANA' }, { city: 'Cay' }, { city: 'Adana' }, { city: 'Çay' }], cities);
        return cities;
      })(),
    );
    const kept = filterPlaceNames(makePlaceSearch(entries), 'a');
    expect(kept).toEqual(entries);
    expect(new Set(filterPlaceNames(makePlaceSearch(entries), 'cay'))).toEqual(new Set(['Cay', 'Çay']));
  });

  it('changes neither the list nor the place-name order', () => {
    const names = [...PLACES];
    filterPlaceNames(makePlaceSearch(names), 'i');
    expect(names).toEqual(PLACES);
    expect(comparePlaceNames('Çorum', 'Corum')).toBe(0);
    expect(comparePlaceNames('Iğdır', 'İzmir')).toBeGreaterThan(0);
  });
});

describe('searchKey', () => {
  it.each([
    ['ÇĞIİÖŞÜ', 'cgiiosu'],
    ['çğıiöşü', 'cgiiosu'],
    ['Kâhta  Îsa\u00a0Ûmit', 'kahta isa umit'],
    ['ADANA', 'adana'],
    ['  Afyon \t\n Karahisar  ', ' afyon karahisar '],
    ['I\u0307ZMI\u0307R', 'izmir'],
    ['Ağrı Dağı', 'agri dagi'],
    ['Ödemiş, Üsküdar', 'odemis, uskudar'],
  ])('folds %j to %j', (text, key) => {
    expect(searchKey(text)).toBe(key);
  });
});
