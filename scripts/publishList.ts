// The maker's one way to put a new duty list on the host:
//
//   npm run publish-list -- FILE --to DIR [--force]
//   npm run publish-list -- --rollback --to DIR
//
// The list is read by the app's own decoding rule (strict UTF-8, JSON, an array) and refused when the app would
// refuse it, or when it has fewer than half the provinces or half the records of the list it replaces (a
// half-broken export must not wipe the country's duty list for a day) unless --force is given. It is reported:
// records outside the record format, coordinates outside Türkiye, duplicates, and the counts. It is written as
// DIR/tulvessa.txt with its precompressed tulvessa.txt.gz and tulvessa.txt.br beside it, each one atomically (a
// temporary file in DIR, then a rename), so that a reader gets the old list or the new one, whole. The list it
// replaced is kept in DIR/previous/, and --rollback puts it back (the list it replaces then becomes the previous
// one in turn, so a second --rollback undoes the first).
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { decodeDutyList, memberText, parseCoordinate, type DutyList } from '../src/model';

export const LIST_NAME = 'tulvessa.txt';
const VARIANTS = ['', '.gz', '.br'] as const;
const MEMBERS = ['city', 'town', 'pharmacy', 'address', 'phone', 'lat', 'lng'] as const;
/** Türkiye's extent, with a little margin: a coordinate outside it is a typing or export fault. */
export const TURKIYE = { lat: [35.8, 42.1], lng: [25.6, 44.8] } as const;

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);

export type ListReport = {
  records: number;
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
  const report: ListReport = {
    records: list.length,
    provinces: 0,
    districts: 0,
    outsideFormat: [],
    outsideTurkiye: [],
    duplicates: [],
  };
  const provinces = new Set<string>();
  const districts = new Set<string>();
  const seen = new Set<string>();
  list.forEach((record, index) => {
    const at = index + 1;
    const fault = formatFault(record);
    if (fault !== null) report.outsideFormat.push({ at, why: fault });
    const city = memberText(record, 'city');
    const town = memberText(record, 'town');
    if (city !== null) {
      provinces.add(city);
      if (town !== null) districts.add(JSON.stringify([city, town]));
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
  return report;
}

function positions(list: number[]): string {
  const shown = list.slice(0, 10).join(', ');
  return list.length > 10 ? `${shown} and ${list.length - 10} more` : shown;
}

/** The report as the lines printed for the maker. */
export function describeReport(report: ListReport): string[] {
  const lines = [`${report.records} records, ${report.provinces} provinces, ${report.districts} districts.`];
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

export class Refused extends Error {}

/** The app's decoding rule, with the maker's wording of a refusal. */
function decode(bytes: Uint8Array, what: string): DutyList {
  try {
    return decodeDutyList(bytes);
  } catch (error) {
    const reason = error instanceof Error ? error.message.replace(/^duty list: /, '') : String(error);
    throw new Refused(`${what} is ${reason}: the app would refuse it.`);
  }
}

/** The current list's report, or null when there is none (or it does not decode). */
async function currentReport(dir: string): Promise<ListReport | null> {
  try {
    return reportList(decodeDutyList(await fsp.readFile(path.join(dir, LIST_NAME))));
  } catch {
    return null;
  }
}

async function writeAtomically(file: string, data: Uint8Array, mtime: Date) {
  const temporary = path.join(path.dirname(file), `.${path.basename(file)}.${process.pid}.${Date.now()}.tmp`);
  const handle = await fsp.open(temporary, 'wx', 0o644);
  try {
    await handle.writeFile(data);
    await handle.sync();
  } finally {
    await handle.close();
  }
  try {
    // The three variants share one time, so their Last-Modified agrees.
    await fsp.utimes(temporary, mtime, mtime);
    await fsp.rename(temporary, file);
  } catch (error) {
    await fsp.rm(temporary, { force: true });
    throw error;
  }
}

/** One publisher at a time per folder. */
async function withLock<T>(dir: string, work: () => Promise<T>): Promise<T> {
  const lock = path.join(dir, '.publish.lock');
  try {
    await fsp.writeFile(lock, String(process.pid), { flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    const owner = Number(fs.readFileSync(lock, 'utf8'));
    let alive = false;
    try {
      process.kill(owner, 0);
      alive = true;
    } catch (e) {
      alive = (e as NodeJS.ErrnoException).code === 'EPERM';
    }
    if (alive) throw new Refused(`Another publish is running in ${dir} (process ${owner}).`);
    await fsp.writeFile(lock, String(process.pid)); // left behind by a publisher that died
  }
  try {
    return await work();
  } finally {
    await fsp.rm(lock, { force: true });
  }
}

/** Puts `bytes` (already checked) in place with its compressed twins, keeping the list it replaces. */
async function install(dir: string, bytes: Uint8Array) {
  const [gz, br] = await Promise.all([
    gzip(bytes, { level: 9 }),
    brotli(bytes, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
        [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
  ]);
  const previous = path.join(dir, 'previous');
  await fsp.mkdir(previous, { recursive: true });
  const target = path.join(dir, LIST_NAME);
  if (fs.existsSync(target)) {
    // The list being replaced, whole: copied atomically into previous/ before anything of it is replaced.
    for (const suffix of VARIANTS) {
      const from = target + suffix;
      const to = path.join(previous, LIST_NAME + suffix);
      if (fs.existsSync(from))
        await writeAtomically(to, await fsp.readFile(from), (await fsp.stat(from)).mtime);
      else await fsp.rm(to, { force: true });
    }
  }
  const now = new Date();
  // The compressed twins first: a reader that is sent one of them gets a whole list, old or new.
  await writeAtomically(target + '.br', br, now);
  await writeAtomically(target + '.gz', gz, now);
  await writeAtomically(target, bytes, now);
}

export type PublishResult = { report: ListReport; lines: string[] };

/** Checks the list in `file` against the one in `dir`, and publishes it there; throws `Refused` otherwise. */
export async function publishList(file: string, dir: string, { force = false } = {}): Promise<PublishResult> {
  let bytes: Uint8Array;
  try {
    bytes = await fsp.readFile(file);
  } catch (error) {
    throw new Refused(`Cannot read ${file}: ${(error as Error).message}`);
  }
  const report = reportList(decode(bytes, file));
  const lines = describeReport(report);
  await fsp.mkdir(dir, { recursive: true });
  return withLock(dir, async () => {
    const current = await currentReport(dir);
    if (current !== null) {
      const shrunk: string[] = [];
      if (report.provinces < current.provinces / 2)
        shrunk.push(`${report.provinces} provinces where the published list has ${current.provinces}`);
      if (report.records < current.records / 2)
        shrunk.push(`${report.records} records where the published list has ${current.records}`);
      if (shrunk.length > 0) {
        const what = `The new list has ${shrunk.join(' and ')}`;
        if (!force)
          throw new Refused(
            `${what}: fewer than half. Nothing was published; if this is right, publish it with --force.`,
            { cause: lines },
          );
        lines.push(`${what}: published all the same (--force).`);
      }
    }
    await install(dir, bytes);
    lines.push(
      `Published ${path.join(dir, LIST_NAME)} (with .gz and .br); the list it replaced is in previous/.`,
    );
    return { report, lines };
  });
}

/** Puts the previous list back; the list it replaces becomes the previous one. */
export async function rollback(dir: string): Promise<PublishResult> {
  const kept = path.join(dir, 'previous', LIST_NAME);
  let bytes: Uint8Array;
  try {
    bytes = await fsp.readFile(kept);
  } catch {
    throw new Refused(`No previous list in ${path.dirname(kept)}: nothing to roll back to.`);
  }
  const report = reportList(decode(bytes, kept));
  return withLock(dir, async () => {
    await install(dir, bytes);
    return {
      report,
      lines: [
        ...describeReport(report),
        `Rolled back: ${path.join(dir, LIST_NAME)} is the previous list again.`,
      ],
    };
  });
}

const USAGE =
  'Usage: npm run publish-list -- FILE --to DIR [--force]   |   npm run publish-list -- --rollback --to DIR';

/** The command line; returns the exit code (0 published, 1 refused, 2 wrong arguments). */
export async function run(
  argv: string[],
  out: (line: string) => void = console.log,
  err: (line: string) => void = console.error,
): Promise<number> {
  let file: string | undefined;
  let dir: string | undefined;
  let force = false;
  let back = false;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--to') dir = argv[++i];
    else if (arg === '--force') force = true;
    else if (arg === '--rollback') back = true;
    else if (arg.startsWith('--') || file !== undefined) {
      err(`Unknown argument ${arg}.\n${USAGE}`);
      return 2;
    } else file = arg;
  }
  if (!dir || (back ? file !== undefined : file === undefined)) {
    err(USAGE);
    return 2;
  }
  try {
    const result = back ? await rollback(dir) : await publishList(file!, dir, { force });
    result.lines.forEach((line) => out(line));
    return 0;
  } catch (error) {
    if (!(error instanceof Refused)) throw error;
    if (Array.isArray(error.cause)) (error.cause as string[]).forEach((line) => err(line));
    err(`Refused: ${error.message}`);
    return 1;
  }
}

if (require.main === module) {
  run(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (error) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
