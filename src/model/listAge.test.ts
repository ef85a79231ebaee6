import {
  isListOld,
  isListStale,
  LIST_MAX_AGE_MS,
  listTimes,
  parseHttpDate,
  publishedAt,
  updatedText,
} from './listAge';

const MINUTE = 60 * 1000;
const at = (iso: string) => Date.parse(iso);

describe('the list’s age', () => {
  const arrived = at('2026-12-20T05:30:00Z');
  it.each([
    ['just arrived', 0, false],
    ['59 minutes', 59 * MINUTE, false],
    ['a millisecond under the hour', LIST_MAX_AGE_MS - 1, false],
    ['60 minutes', 60 * MINUTE, true],
    ['61 minutes', 61 * MINUTE, true],
    ['a night', 14 * 60 * MINUTE, true],
    ['a clock set back a minute', -MINUTE, true],
    ['a clock set back a day', -24 * 60 * MINUTE, true],
  ])('%s after the arrival (%d ms): old %s', (_, age, old) => {
    expect(isListOld(arrived, arrived + age)).toBe(old);
  });
});

describe('when the list was published', () => {
  // The list arrived at 08:40 in Türkiye on 20 December 2026.
  const arrived = at('2026-12-20T05:40:00Z');
  it.each<[string, string | null, number, string]>([
    ['a valid Last-Modified', 'Sun, 20 Dec 2026 05:30:00 GMT', at('2026-12-20T05:30:00Z'), '20 Aralık 08:30'],
    ['no Last-Modified', null, arrived, '20 Aralık 08:40'],
    ['an empty header', '', arrived, '20 Aralık 08:40'],
    ['a date in another form', '2026-12-20T05:30:00Z', arrived, '20 Aralık 08:40'],
    ['an obsolete form', 'Sunday, 20-Dec-26 05:30:00 GMT', arrived, '20 Aralık 08:40'],
    ['a time zone other than GMT', 'Sun, 20 Dec 2026 05:30:00 +0300', arrived, '20 Aralık 08:40'],
    ['a day the month lacks', 'Mon, 31 Nov 2026 05:30:00 GMT', arrived, '20 Aralık 08:40'],
    ['the wrong weekday', 'Mon, 20 Dec 2026 05:30:00 GMT', arrived, '20 Aralık 08:40'],
    ['an hour 24', 'Sun, 20 Dec 2026 24:00:00 GMT', arrived, '20 Aralık 08:40'],
    ['an unknown month', 'Sun, 20 Dez 2026 05:30:00 GMT', arrived, '20 Aralık 08:40'],
    ['a date in the future', 'Sun, 20 Dec 2026 06:30:00 GMT', arrived, '20 Aralık 08:40'],
    ['the very moment of arrival', 'Sun, 20 Dec 2026 05:40:00 GMT', arrived, '20 Aralık 08:40'],
    ['spaces around it', ' Sun, 20 Dec 2026 05:30:00 GMT ', at('2026-12-20T05:30:00Z'), '20 Aralık 08:30'],
  ])('%s', (_, lastModified, published, shown) => {
    expect(publishedAt(lastModified, arrived)).toBe(published);
    expect(updatedText(publishedAt(lastModified, arrived))).toBe(`Güncellendi: ${shown}`);
  });

  it.each([
    // Türkiye is three hours ahead of GMT: the evening in GMT is already the next day, or the next year.
    ['Sun, 20 Dec 2026 20:59:00 GMT', '20 Aralık 23:59'],
    ['Sun, 20 Dec 2026 21:00:00 GMT', '21 Aralık 00:00'],
    ['Thu, 31 Dec 2026 21:05:00 GMT', '1 Ocak 00:05'],
    ['Thu, 31 Dec 2026 20:59:59 GMT', '31 Aralık 23:59'],
    ['Sat, 28 Feb 2026 22:15:00 GMT', '1 Mart 01:15'],
    ['Mon, 29 Feb 2027 12:00:00 GMT', null],
    ['Tue, 29 Feb 2028 12:00:00 GMT', '29 Şubat 15:00'],
    ['Fri, 05 Jun 2026 03:07:00 GMT', '5 Haziran 06:07'],
    ['Wed, 14 Oct 2026 09:00:00 GMT', '14 Ekim 12:00'],
  ])('%s shows as %s in Türkiye', (lastModified, shown) => {
    const published = parseHttpDate(lastModified);
    expect(published === null ? null : updatedText(published).replace('Güncellendi: ', '')).toBe(shown);
  });
});

describe('a list too old to trust', () => {
  const now = Date.UTC(2026, 11, 21, 2, 0);
  const hours = (h: number) => h * 60 * 60 * 1000;
  it.each([
    ['published 23 h ago', now - hours(23), false],
    ['published exactly 24 h ago', now - hours(24), false],
    ['published 24 h and a second ago', now - hours(24) - 1000, true],
    ['published 25 h ago', now - hours(25), true],
    ['published days ago', now - hours(24 * 5), true],
    ['of unknown date (no valid Last-Modified)', null, false],
    ['dated a minute in the future (the device clock is behind)', now + 60_000, false],
    ['dated a day in the future', now + hours(25), false],
  ])('a list %s: warned %s', (_, listDate, warned) => {
    expect(isListStale(listDate, now)).toBe(warned);
  });
});

describe("the list's age on the server's clock", () => {
  const server = Date.UTC(2027, 0, 4, 22, 0);
  const hours = (h: number) => h * 60 * 60 * 1000;
  const http = (ms: number) => new Date(ms).toUTCString();
  it.each([
    // [what, the list's age on the server, the phone's clock off by, warned]
    ['10 minutes old, the phone 3 days ahead', hours(1 / 6), hours(72), false],
    ['10 minutes old, the phone 3 days behind', hours(1 / 6), -hours(72), false],
    ['3 days old, the phone 3 days behind', hours(72), -hours(72), true],
    ['3 days old, the phone 3 days ahead', hours(72), hours(72), true],
    ['25 hours old, the phone right', hours(25), 0, true],
    ['23 hours old, the phone a day ahead', hours(23), hours(24), false],
    ["dated after the server's clock", -hours(1), 0, false],
  ])('a list %s: warned %s', (_, age, off, warned) => {
    const arrived = server + off;
    const times = listTimes(http(server - age), http(server), arrived);
    expect(isListStale(times.listDate, arrived)).toBe(warned);
    // The screens write when it was published, by the server's clock, whatever the phone's says.
    expect(times.publishedAt).toBe(Math.min(server - age, server));
    // A day on the phone's own clock later, any list is old.
    expect(isListStale(times.listDate, arrived + hours(24) + 1000)).toBe(true);
  });

  it("without a Date, goes by the phone's clock as before; without a Last-Modified, knows no date", () => {
    const arrived = server;
    expect(listTimes(http(server - hours(2)), null, arrived)).toEqual({
      publishedAt: server - hours(2),
      listDate: server - hours(2),
    });
    expect(listTimes(http(server - hours(2)), 'gestern', arrived).listDate).toBe(server - hours(2));
    expect(listTimes(null, http(server), arrived)).toEqual({ publishedAt: arrived, listDate: null });
  });
});
