// The duty list's age: when a list is too old to show again, and when it was published, as the screens write
// it ("Güncellendi: 20 Aralık 08:30").
//
// The age is measured on the wall clock. A phone's monotonic clock stops while the phone sleeps, so it cannot
// measure a night; and a wall clock that reads earlier than the arrival (the device's time was set back) gives
// no age at all, so such a list counts as old.
//
// Türkiye keeps UTC+3 all year (no summer time since 2016), so the time there is UTC plus three hours: a fixed
// offset, which needs none of the time zone data that Hermes' Intl may lack.
import { texts, type Texts } from '../texts';

/** A list downloaded this long ago or longer is downloaded again when the app comes back. */
export const LIST_MAX_AGE_MS = 60 * 60 * 1000;

/** Whether a list that arrived at `arrivedAt` (ms since the epoch) is too old to show again at `now`. */
export function isListOld(arrivedAt: number, now: number): boolean {
  return now < arrivedAt || now - arrivedAt >= LIST_MAX_AGE_MS;
}

/** A list published longer ago than this may no longer be tonight's: the screens say so. */
export const LIST_TRUST_MS = 24 * 60 * 60 * 1000;

/**
 * Whether the list is too old to trust at `now`: published (`listDate`, its valid Last-Modified) more than a day
 * before. Not when its date is unknown (the age line shows the arrival, which is never a day old), and not when
 * the wall clock reads earlier than that date: the device's clock is behind the publisher's, so it cannot
 * measure the list's age at all, and the list it has just received is the newest there is.
 */
export function isListStale(listDate: number | null, now: number): boolean {
  return listDate !== null && now >= listDate && now - listDate > LIST_TRUST_MS;
}

const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
// IMF-fixdate, the form every current server sends: "Sun, 20 Dec 2026 05:30:00 GMT".
const HTTP_DATE = /^([A-Z][a-z]{2}), (\d{2}) ([A-Z][a-z]{2}) (\d{4}) (\d{2}):(\d{2}):(\d{2}) GMT$/;

/**
 * The moment an HTTP date (IMF-fixdate) names, in ms since the epoch; null for anything else: a missing
 * header, another form, a day that the month does not have, or a weekday that does not match the date.
 */
export function parseHttpDate(text: string | null | undefined): number | null {
  const match = HTTP_DATE.exec(text?.trim() ?? '');
  if (!match) return null;
  const [, dayName, day, monthName, year, hours, minutes, seconds] = match;
  const month = MONTHS.indexOf(monthName);
  if (month < 0 || Number(hours) > 23 || Number(minutes) > 59 || Number(seconds) > 60) return null;
  const date = new Date(Date.UTC(Number(year), month, Number(day)));
  if (date.getUTCMonth() !== month || date.getUTCDate() !== Number(day)) return null;
  if (DAYS[date.getUTCDay()] !== dayName) return null;
  return date.getTime() + ((Number(hours) * 60 + Number(minutes)) * 60 + Number(seconds)) * 1000;
}

/**
 * When the list was published: the answer's Last-Modified where it is a valid date, else the moment it arrived.
 * A Last-Modified later than the arrival is not believed (no list is published after it was received).
 */
export function publishedAt(lastModified: string | null, arrivedAt: number): number {
  const modified = parseHttpDate(lastModified);
  return modified !== null && modified <= arrivedAt ? modified : arrivedAt;
}

/**
 * The list's two times from its answer: `publishedAt`, when it was published as the screens write it, and
 * `listDate`, the same moment on the device's own clock, which the too-old warning measures against (null when
 * the answer gives no valid Last-Modified: no warning then).
 *
 * With the answer's `Date` (the server's clock when it answered) beside its Last-Modified, the list's age is
 * reckoned on the server's clock: the difference of the two, never below 0. A phone whose clock is days off
 * then neither hides the warning of an old list nor shows one for a new list; `listDate` is the arrival on the
 * phone's clock less that age, so the age keeps growing by the phone's own clock after it arrived. Without a
 * valid Date the phone's clock is all there is (`publishedAt` above).
 */
export function listTimes(
  lastModified: string | null,
  serverDate: string | null | undefined,
  arrivedAt: number,
): { publishedAt: number; listDate: number | null } {
  const modified = parseHttpDate(lastModified);
  if (modified === null) return { publishedAt: arrivedAt, listDate: null };
  const server = parseHttpDate(serverDate);
  if (server === null) return { publishedAt: publishedAt(lastModified, arrivedAt), listDate: modified };
  const age = Math.max(0, server - modified);
  return { publishedAt: Math.min(modified, server), listDate: arrivedAt - age };
}

const TURKEY_OFFSET_MS = 3 * 60 * 60 * 1000;
/**
 * When `published` was, in Türkiye's time, as the given table writes it ("Güncellendi: 20 Aralık 08:30" in the
 * Turkish one, the app's own).
 */
export function updatedText(published: number, table: Texts = texts): string {
  return table.updated.line(new Date(published + TURKEY_OFFSET_MS));
}
