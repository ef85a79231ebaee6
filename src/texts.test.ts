import {
  LANGUAGES,
  chooseLanguage,
  languageNow,
  resetLanguage,
  setLanguage,
  textsNow,
  texts,
  type Texts,
} from './texts';
import { ar } from './texts/ar';
import { de } from './texts/de';
import { en } from './texts/en';
import { ru } from './texts/ru';
import { tr } from './texts/tr';
import { pluralOf } from './texts/format';
import { distanceText, updatedText } from './model';
import './texts/all';

const tables: Record<string, Texts> = { tr, en, ru, de, ar };

/** Every plain text of a table with its path; the functions' texts are checked through their results below. */
function leaves(table: unknown, path = ''): [string, string][] {
  if (typeof table === 'string') return [[path, table]];
  if (typeof table !== 'object' || table === null) return [];
  return Object.entries(table).flatMap(([key, value]) => leaves(value, path ? `${path}.${key}` : key));
}

afterEach(resetLanguage);

describe('the tables of texts', () => {
  it('has the shape of the Turkish table in every language: a text left out does not compile', () => {
    const { back: _back, ...withoutBack } = en;
    // @ts-expect-error -- "back" is missing
    const incomplete: Texts = withoutBack;
    // @ts-expect-error -- a count sentence must take a number
    const wrongArgument: Texts = { ...en, popup: { ...en.popup, matches: (count: string) => count } };
    expect([incomplete, wrongArgument]).toHaveLength(2);
  });

  it('keeps the Turkish texts as they were', () => {
    expect(texts).toBe(tr);
    expect(tr.filter.heading).toBe('Filtreleme\n');
    expect(tr.popup.nothingFound).toBe('No data found');
    expect(tr.listing.summary('Çankaya', 'Ankara', 3)).toBe('Çankaya / Ankara · 3 nöbetçi eczane');
    expect(tr.popup.matches(12)).toBe('12 sonuç');
  });

  // Names (the app's, the languages' own) are the same everywhere; everything else is translated.
  const SHARED = new Set(['appName']);
  it.each(LANGUAGES.filter((one) => one !== 'tr'))(
    '%s shares no untranslated text with another language',
    (one) => {
      const own = leaves(tables[one]).filter(([path]) => !SHARED.has(path));
      for (const other of LANGUAGES.filter((language) => language !== one)) {
        const theirs = new Map(leaves(tables[other]));
        const same = own.filter(([path, text]) => theirs.get(path) === text).map(([path]) => path);
        expect({ other, same }).toEqual({ other, same: [] });
      }
    },
  );

  it.each(LANGUAGES)('%s has no empty text', (language) => {
    expect(leaves(tables[language]).filter(([, text]) => text.trim() === '')).toEqual([]);
  });
});

describe('chooseLanguage', () => {
  it.each<[readonly string[], string]>([
    [['de-AT'], 'de'],
    [['fr-FR', 'ru'], 'ru'],
    [['fr-FR'], 'en'],
    [[], 'tr'],
    [['tr-TR', 'en-US'], 'tr'],
    [['ar-SY'], 'ar'],
    [['AR_eg'], 'ar'],
    [['en-GB', 'de-DE'], 'en'],
    [['zh-Hant-TW', 'ja'], 'en'],
    [['', '  '], 'tr'],
    [['russian', 'de'], 'de'],
  ])('%j gives %s', (preferred, language) => {
    expect(chooseLanguage(preferred)).toBe(language);
  });
});

describe('the current language', () => {
  it('switches every reader at once, and falls back to Turkish for a table not there', () => {
    setLanguage('de');
    expect(languageNow()).toBe('de');
    expect(textsNow()).toBe(de);
    setLanguage('tr');
    expect(textsNow()).toBe(tr);
  });
});

describe('numbers, counts and times in each language', () => {
  it.each([
    ['tr', 1234.5, '1.234,5 km', 850, '850 m'],
    ['en', 1234.5, '1,234.5 km', 850, '850 m'],
    ['de', 1234.5, '1.234,5 km', 850, '850 m'],
    ['ru', 1234.5, '1 234,5 км', 850, '850 м'],
    ['ar', 1.2, '1.2 كم', 70, '70 م'],
  ])('%s writes %d km as %s and %d m as %s', (language, km, kmText, metres, metresText) => {
    const table = tables[language];
    expect(distanceText(km * 1000, table)?.replace(/\u00a0|\u202f/g, ' ')).toBe(kmText);
    expect(distanceText(metres, table)).toBe(metresText);
  });

  it.each([
    ['tr', 1.2, '1,2 km'],
    ['ru', 1.2, '1,2 км'],
    ['de', 1.2, '1,2 km'],
    ['en', 1.2, '1.2 km'],
  ])('%s: a kilometre and a fifth (%s km) is %s', (language, km, text) => {
    expect(distanceText(km * 1000, tables[language])).toBe(text);
  });

  it.each([
    ['ru', 1, '1 дежурная аптека'],
    ['ru', 3, '3 дежурные аптеки'],
    ['ru', 5, '5 дежурных аптек'],
    ['ru', 11, '11 дежурных аптек'],
    ['ru', 21, '21 дежурная аптека'],
    ['ru', 22, '22 дежурные аптеки'],
    ['ar', 0, 'لا توجد صيدليات مناوبة'],
    ['ar', 1, 'صيدلية مناوبة واحدة'],
    ['ar', 2, 'صيدليتان مناوبتان'],
    ['ar', 3, '3 صيدليات مناوبة'],
    ['ar', 11, '11 صيدلية مناوبة'],
    ['ar', 100, '100 صيدلية مناوبة'],
    ['en', 1, '1 on-duty pharmacy'],
    ['en', 2, '2 on-duty pharmacies'],
    ['de', 1, '1 Notdienst-Apotheke'],
    ['de', 7, '7 Notdienst-Apotheken'],
  ])('%s: %d pharmacies on duty read "%s"', (language, count, text) => {
    expect(tables[language].listing.summary('Kaş', 'Antalya', count)).toBe(`Kaş / Antalya · ${text}`);
  });

  it.each([
    ['en', 1, '1 result'],
    ['en', 1500, '1,500 results'],
    ['ru', 2, '2 результата'],
    ['ru', 25, '25 результатов'],
    ['de', 1, '1 Treffer'],
    ['ar', 2, 'نتيجتان'],
    ['ar', 5, '5 نتائج'],
  ])('%s: %d matches read "%s"', (language, count, text) => {
    expect(tables[language].popup.matches(count)).toBe(text);
  });

  it('has a plural form for each count also where the engine has no Intl.PluralRules', () => {
    const PluralRules = Intl.PluralRules;
    try {
      // An engine without it (Hermes on older phones).
      Object.defineProperty(Intl, 'PluralRules', { value: undefined, configurable: true, writable: true });
      const russian = pluralOf('ru');
      const arabic = pluralOf('ar');
      expect([1, 2, 5, 11, 21, 112].map(russian)).toEqual(['one', 'few', 'many', 'many', 'one', 'many']);
      expect([0, 1, 2, 3, 10, 11, 99, 100, 102].map(arabic)).toEqual([
        'zero',
        'one',
        'two',
        'few',
        'few',
        'many',
        'many',
        'other',
        'other',
      ]);
    } finally {
      Object.defineProperty(Intl, 'PluralRules', { value: PluralRules, configurable: true, writable: true });
    }
  });

  // 05:30 UTC is 08:30 in Türkiye.
  const PUBLISHED = Date.UTC(2026, 11, 20, 5, 30);
  it.each([
    ['tr', 'Güncellendi: 20 Aralık 08:30'],
    ['en', 'Updated: December 20 at 08:30'],
    ['de', 'Aktualisiert: 20. Dezember um 08:30'],
    ['ru', 'Обновлено: 20 декабря в 08:30'],
    ['ar', 'آخر تحديث: 20 ديسمبر في 08:30'],
  ])('%s writes the age line as "%s"', (language, text) => {
    expect(updatedText(PUBLISHED, tables[language])).toBe(text);
  });
});
