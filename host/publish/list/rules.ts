// The rules a new duty list is held to: the app's own decoding, its counts and faults as reported to the maker,
// the size limit, and the half-list rule (fewer than half the provinces or distinct pharmacies of the largest list of the
// last 7 days is refused: a half-broken export must not wipe the country's duty list for a day, nor a row of
// them, each half the one before).
import { decodeDutyList, memberText, parseCoordinate, type DutyList } from '../../../src/model';
import { Refused } from '../../lib/command';

const MEMBERS = ['city', 'town', 'pharmacy', 'address', 'phone', 'lat', 'lng'] as const;
/** Türkiye's extent, with a little margin: a coordinate outside it is a typing or export fault. */
export const TURKIYE = { lat: [35.8, 42.1], lng: [25.6, 44.8] } as const;

export type ListReport = {
  /** Elements of the array, records or not. */
  entries: number;
  /** Records in the record format; pharmacies, provinces and districts are counted among them only. */
  records: number;
  /** Distinct pharmacies (name, province, district): what the half-list rule counts, so doubled rows count once. */
  pharmacies: number;
  provinces: number;
  districts: number;
  /** Positions (from 1) of records that break the record format, with what is wrong. */
  outsideFormat: { at: number; why: string }[];
  /** Positions of records whose coordinates lie outside Türkiye. */
  outsideTurkiye: number[];
  /** Positions of records identical in all seven members to an earlier one. */
  duplicates: number[];
};

/** What is wrong with one element, or null when it keeps to the record format. */
function formatFault(record: unknown): string | null {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return 'not an object';
  const bad = MEMBERS.filter((name) => memberText(record, name) === null);
  if (bad.length > 0) return `${bad.map((name) => `"${name}"`).join(', ')} missing or not text`;
  const coordinates = (['lat', 'lng'] as const).filter(
    (name) => parseCoordinate(memberText(record, name)) === null,
  );
  if (coordinates.length > 0) return `${coordinates.map((name) => `"${name}"`).join(', ')} not a number`;
  return null;
}

/** The counts and the faults of a decoded list. */
export function reportList(list: DutyList): ListReport {
  const report: ListReport = { ...emptyReport(), entries: list.length };

  const provinces = new Set<string>();
  const districts = new Set<string>();
  const seen = new Set<string>();
  const pharmacies = new Set<string>();
  list.forEach((record, index) => {
    const at = index + 1;
    const fault = formatFault(record);
    if (fault !== null) report.outsideFormat.push({ at, why: fault });
    else {
      report.records += 1;
      const city = memberText(record, 'city')!;
      provinces.add(city);
      districts.add(JSON.stringify([city, memberText(record, 'town')]));
      pharmacies.add(JSON.stringify([memberText(record, 'pharmacy'), city, memberText(record, 'town')]));
    }
    const lat = parseCoordinate(memberText(record, 'lat'));
    const lng = parseCoordinate(memberText(record, 'lng'));
    if (lat !== null && lng !== null) {
      const inside =
        lat >= TURKIYE.lat[0] && lat <= TURKIYE.lat[1] && lng >= TURKIYE.lng[0] && lng <= TURKIYE.lng[1];
      if (!inside) report.outsideTurkiye.push(at);
    }
    const key = JSON.stringify(MEMBERS.map((name) => memberText(record, name)));
    if (fault === 'not an object') return;
    if (seen.has(key)) report.duplicates.push(at);
    else seen.add(key);
  });
  report.provinces = provinces.size;
  report.districts = districts.size;
  report.pharmacies = pharmacies.size;
  return report;
}

function positions(list: number[]): string {
  const shown = list.slice(0, 10).join(', ');
  return list.length > 10 ? `${shown} and ${list.length - 10} more` : shown;
}

/** The report as the lines printed for the maker. */
export function describeReport(report: ListReport): string[] {
  const counts = `${report.records} records, ${report.provinces} provinces, ${report.districts} districts`;
  const lines = [
    report.entries === report.records
      ? `${counts}.`
      : `${counts} (${report.entries} entries, ${report.entries - report.records} outside the record format).`,
  ];
  if (report.pharmacies < report.records)
    lines.push(
      `${report.records - report.pharmacies} records name a pharmacy (name, province and district) of an earlier one: the half-list rule counts ${report.pharmacies} pharmacies.`,
    );
  if (report.outsideFormat.length > 0) {
    lines.push(`${report.outsideFormat.length} records outside the record format:`);
    for (const { at, why } of report.outsideFormat.slice(0, 10)) lines.push(`  record ${at}: ${why}`);
    if (report.outsideFormat.length > 10) lines.push(`  and ${report.outsideFormat.length - 10} more`);
  }
  if (report.outsideTurkiye.length > 0)
    lines.push(
      `${report.outsideTurkiye.length} records with coordinates outside Türkiye (latitude ${TURKIYE.lat.join(' to ')}, longitude ${TURKIYE.lng.join(' to ')}): records ${positions(report.outsideTurkiye)}`,
    );
  if (report.duplicates.length > 0)
    lines.push(
      `${report.duplicates.length} duplicates of earlier records: records ${positions(report.duplicates)}`,
    );
  return lines;
}

/** A list bigger than this is refused unless --force: the .br would unpack to as much on every phone. */
export const MAX_BYTES = 20 * 1024 * 1024;
export const WEEK_MS = 7 * 24 * 60 * 60 * 1000;

/** A publish as the history keeps it: what the half-list rule goes by. */
export type HistoryEntry = {
  id: string;
  published: string;
  records: number;
  /** Distinct pharmacies; an entry written before they were counted has only its records. */
  pharmacies?: number;
  provinces: number;
  forced?: boolean;
};

const count = (value: unknown) => typeof value === 'number' && Number.isInteger(value) && value >= 0;

/** Whether `entry` is a publish as publish-list records it. */
export function isHistoryEntry(entry: unknown): entry is HistoryEntry {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return false;
  const e = entry as Record<string, unknown>;
  return (
    typeof e.id === 'string' &&
    typeof e.published === 'string' &&
    !Number.isNaN(Date.parse(e.published)) &&
    count(e.records) &&
    count(e.provinces) &&
    (e.pharmacies === undefined || count(e.pharmacies)) &&
    (e.forced === undefined || typeof e.forced === 'boolean')
  );
}

/** The pharmacies an entry counts (its records, for one written before pharmacies were counted). */
export const pharmaciesOf = (h: HistoryEntry) => h.pharmacies ?? h.records;

/**
 * The publishes of the 7 days up to the last one, by the history's own times. The entries are in the order they
 * were published, and each one's time is taken as the middle one of its own and its neighbours' (the last one's
 * right-hand neighbour is `now`; the first is taken no later than the one after it): a publish made with the clock far ahead or behind takes the time of the
 * publish beside it. The 7 days end at the last publish, not at the clock: a publish with the clock a week ahead
 * cannot be told from a week without publishes, and must not empty the history; nor does a time far ahead keep
 * its list counting once later lists are published.
 */
export function recentHistory(history: HistoryEntry[], now: number): HistoryEntry[] {
  const recorded = history.map((h) => Date.parse(h.published));
  const middle = (a: number, b: number, c: number) => Math.max(Math.min(a, b), Math.min(Math.max(a, b), c));
  const times = recorded.map((t, i) => {
    const next = i + 1 < recorded.length ? recorded[i + 1] : now;
    // The first has no publish before it: no later than the one after it.
    return i > 0 ? middle(recorded[i - 1], t, next) : Math.min(t, next);
  });
  const last = times.length > 0 ? times[times.length - 1] : now;
  return history.filter((_, i) => times[i] >= last - WEEK_MS);
}

/** A report with nothing in it yet (also a list the app's rule refuses). */
export function emptyReport(): ListReport {
  return {
    entries: 0,
    records: 0,
    pharmacies: 0,
    provinces: 0,
    districts: 0,
    outsideFormat: [],
    outsideTurkiye: [],
    duplicates: [],
  };
}

/** The app's decoding rule, with the maker's wording of a refusal. */
export function decode(bytes: Uint8Array, what: string): DutyList {
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf)
    throw new Refused(
      `${what} starts with a byte order mark (BOM), which the app refuses as not valid JSON: save it as UTF-8 without BOM.`,
    );
  try {
    return decodeDutyList(bytes);
  } catch (error) {
    const reason = error instanceof Error ? error.message.replace(/^duty list: /, '') : String(error);
    throw new Refused(`${what} is ${reason}: the app would refuse it.`);
  }
}

/**
 * The largest counts the new list is held to: the lists of the last 7 days, since the last forced publish, and
 * the published one.
 */
export function baseline(
  history: HistoryEntry[],
  current: HistoryEntry | null,
): { pharmacies?: HistoryEntry; provinces?: HistoryEntry } {
  let entries = recentHistory(history, Date.now());
  const lastForced = entries.map((h) => !!h.forced).lastIndexOf(true);
  if (lastForced >= 0) entries = entries.slice(lastForced);
  if (current && !entries.some((h) => h.id === current.id)) entries.push(current);
  const largest = (of: (h: HistoryEntry) => number) =>
    entries.reduce<HistoryEntry | undefined>((best, h) => (best && of(best) >= of(h) ? best : h), undefined);
  return { pharmacies: largest(pharmaciesOf), provinces: largest((h) => h.provinces) };
}

/** Where the new list has fewer than half the provinces or pharmacies of the largest recent list, said so. */
export function shrunk(report: ListReport, history: HistoryEntry[], current: HistoryEntry | null): string[] {
  const largest = baseline(history, current);
  const found: string[] = [];
  const against = (h: HistoryEntry) =>
    h.id === current?.id ? 'the published list has' : `the list published on ${h.published} has`;
  if (largest.provinces && report.provinces < largest.provinces.provinces / 2)
    found.push(
      `${report.provinces} provinces where ${against(largest.provinces)} ${largest.provinces.provinces}`,
    );
  const most = largest.pharmacies;
  if (most && report.pharmacies < pharmaciesOf(most) / 2)
    found.push(`${report.pharmacies} pharmacies where ${against(most)} ${pharmaciesOf(most)}`);
  return found;
}
