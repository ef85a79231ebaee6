// The maker's one way to put a new duty list on the host:
//
//   npm run publish-list -- FILE --to DIR [--force] [--init] [--host-user USER]
//   npm run publish-list -- --rollback --to DIR
//
// The list is read by the app's own decoding rule (strict UTF-8, JSON, an array) and refused when the app would
// refuse it, when it is over 20 MB, or when it has fewer than half the provinces or half the records (counting
// only records in the record format) of the largest list published in the last 7 days (a half-broken export
// must not wipe the country's duty list for a day, nor a row of them, each half the one before) unless --force
// is given. It is reported: records outside the record format, coordinates outside Türkiye, duplicates, and the
// counts.
//
// Each publish writes a folder of its own, DIR/lists/<id>/, with the list, its precompressed .gz and .br and a
// record of the publish, all of it whole on disk before anything points at it. DIR/current is a symlink to the
// published one and is switched by one rename; DIR/tulvessa.txt, .gz and .br are symlinks through it, so the
// host (which opens the names anew for every request) gets all three forms from one publish whatever moment the
// publisher died at. DIR/previous is a symlink to the list that the current one replaced; --rollback publishes
// it again (the list it replaces then becomes the previous one in turn, so a second --rollback undoes the first).
// DIR/history.json keeps the counts of the last 7 days' lists. A publish first mends what one that stopped
// half-way left (and turns the three plain files of an earlier publish-list into this layout). One publisher at
// a time: a lock the kernel holds (scripts/folderLock.ts).
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs, promisify } from 'node:util';
import zlib from 'node:zlib';

import { decodeDutyList, memberText, parseCoordinate, type DutyList } from '../../../src/model';
import { LockBusy, withLock } from '../lock';

export const LIST_NAME = 'tulvessa.txt';
const VARIANTS = ['', '.gz', '.br'] as const;
const MEMBERS = ['city', 'town', 'pharmacy', 'address', 'phone', 'lat', 'lng'] as const;
/** Türkiye's extent, with a little margin: a coordinate outside it is a typing or export fault. */
export const TURKIYE = { lat: [35.8, 42.1], lng: [25.6, 44.8] } as const;

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);

export type ListReport = {
  /** Elements of the array, records or not. */
  entries: number;
  /** Records in the record format; provinces and districts are counted among them only. */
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
    entries: list.length,
    records: 0,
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
    else {
      report.records += 1;
      const city = memberText(record, 'city')!;
      provinces.add(city);
      districts.add(JSON.stringify([city, memberText(record, 'town')]));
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
  const counts = `${report.records} records, ${report.provinces} provinces, ${report.districts} districts`;
  const lines = [
    report.entries === report.records
      ? `${counts}.`
      : `${counts} (${report.entries} entries, ${report.entries - report.records} outside the record format).`,
  ];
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

/** The layout of a data folder (`--to DIR`, the host's `--data DIR`). */
export const LAYOUT = {
  /** One folder per publish, each with the list, its .gz and .br, and its record (META). */
  lists: 'lists',
  /** The one pointer the host reads through: a symlink to lists/<id>, replaced by one rename. */
  current: 'current',
  /** A symlink to the folder of the list that `current` replaced. */
  previous: 'previous',
  /** The publishes of the last 7 days: when, and how many records and provinces (the half-list rule). */
  history: 'history.json',
  lock: '.publish.lock',
  meta: '.list.json',
} as const;
/** A list bigger than this is refused unless --force: the .br would unpack to as much on every phone. */
export const MAX_BYTES = 20 * 1024 * 1024;
const WEEK_MS = 7 * 24 * 60 * 60 * 1000;
const TEMPORARY = '.tmp-';

type Meta = {
  id: string;
  published: string;
  /** The list this one replaced, or null. */
  previous: string | null;
  records: number;
  provinces: number;
  sha256: string;
};
type HistoryEntry = { id: string; published: string; records: number; provinces: number; forced?: boolean };

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
const errno = (error: unknown) => (error as NodeJS.ErrnoException)?.code;

/** The app's decoding rule, with the maker's wording of a refusal. */
function decode(bytes: Uint8Array, what: string): DutyList {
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

/** A system failure in the data folder, said as what failed and what to do. */
function explain(error: unknown, dir: string): Error {
  // Not `instanceof Error`: the system's errors may come from another realm (a test runner's sandbox).
  const code = error instanceof Refused ? undefined : errno(error);
  const what = `Could not write the list in ${dir}`;
  const after = 'Nothing was published and no temporary file was left';
  switch (code) {
    case 'ENOSPC':
    case 'EDQUOT':
      return new Refused(
        `${what}: the disk is full (${code}). ${after}; free some space on that disk and publish again.`,
      );
    case 'EROFS':
      return new Refused(
        `${what}: its file system is mounted read-only (EROFS). Nothing was published; mount it read-write, or publish to a folder on another disk, and publish again.`,
      );
    case 'EACCES':
    case 'EPERM':
      return new Refused(
        `${what}: permission denied (${code}, ${(error as NodeJS.ErrnoException).path ?? dir}). Nothing was published; publish as the user that owns the folder.`,
      );
    case 'ENOTDIR':
      return new Refused(
        `${what}: a part of the path is a file, not a folder (ENOTDIR). Nothing was published.`,
      );
    default:
      return error as Error;
  }
}

/** The id of the list folder a pointer names, null when there is no pointer. */
function pointed(dir: string, name: string): string | null {
  let target: string;
  try {
    target = fs.readlinkSync(path.join(dir, name));
  } catch (error) {
    if (errno(error) === 'ENOENT') return null;
    if (errno(error) === 'EINVAL')
      throw new Refused(
        `${path.join(dir, name)} is not the pointer publish-list keeps (a link to ${LAYOUT.lists}/…): move it away and publish again.`,
      );
    throw error;
  }
  const match = new RegExp(`^${LAYOUT.lists}/([^/]+)$`).exec(target);
  if (!match)
    throw new Refused(`${path.join(dir, name)} points to ${target}, not to a list of ${LAYOUT.lists}/.`);
  return match[1];
}

function readMeta(dir: string, id: string): Meta | null {
  try {
    const meta = JSON.parse(fs.readFileSync(path.join(dir, LAYOUT.lists, id, LAYOUT.meta), 'utf8')) as Meta;
    return meta.id === id ? meta : null;
  } catch {
    return null;
  }
}

/** Why the three forms of the list in `folder` are not one whole list, or null when they are. */
function fault(folder: string, meta: Meta | null): string | null {
  try {
    const plain = fs.readFileSync(path.join(folder, LIST_NAME));
    if (meta && sha256(plain) !== meta.sha256) return `${LIST_NAME} is not the list that was published`;
    if (!zlib.gunzipSync(fs.readFileSync(path.join(folder, LIST_NAME + '.gz'))).equals(plain))
      return `${LIST_NAME}.gz is another list`;
    if (!zlib.brotliDecompressSync(fs.readFileSync(path.join(folder, LIST_NAME + '.br'))).equals(plain))
      return `${LIST_NAME}.br is another list`;
    return null;
  } catch (error) {
    return (error as Error).message;
  }
}

function fsyncFolder(folder: string) {
  const fd = fs.openSync(folder, 'r');
  try {
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
}

/** Replaces `dir/name` by a symlink to `target` in one rename. */
function pointAt(dir: string, name: string, target: string) {
  const temporary = path.join(dir, `${TEMPORARY}${name}-${process.pid}-${randomBytes(4).toString('hex')}`);
  fs.symlinkSync(target, temporary);
  try {
    fs.renameSync(temporary, path.join(dir, name));
  } catch (error) {
    fs.rmSync(temporary, { force: true });
    throw error;
  }
}

function writeWhole(file: string, data: Uint8Array | string, mode: number, mtime?: Date) {
  const fd = fs.openSync(file, 'wx', mode);
  try {
    fs.writeFileSync(fd, data);
    fs.fchmodSync(fd, mode); // the umask has no say
    if (mtime) fs.futimesSync(fd, mtime, mtime);
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
}

/** Writes `text` to `file` through a temporary file and a rename. */
function replaceFile(file: string, text: string) {
  const temporary = path.join(path.dirname(file), `${TEMPORARY}${path.basename(file)}-${process.pid}`);
  try {
    writeWhole(temporary, text, 0o644);
    fs.renameSync(temporary, file);
  } catch (error) {
    fs.rmSync(temporary, { force: true });
    throw error;
  }
}

function newId(now: Date): string {
  const stamp = now
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d+Z$/, 'Z');
  return `${stamp}-${randomBytes(4).toString('hex')}`;
}

function mkdirPublic(folder: string) {
  fs.mkdirSync(folder);
  fs.chmodSync(folder, 0o755);
}

async function compress(bytes: Uint8Array) {
  return Promise.all([
    gzip(bytes, { level: 9 }),
    brotli(bytes, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
        [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
  ]);
}

/**
 * Makes lists/<id> with the list, its twins and its record, whole and on disk, or nothing (a failure removes
 * what it wrote). The folder is not published until a pointer names it.
 */
async function makeListFolder(
  dir: string,
  bytes: Uint8Array,
  {
    mode,
    mtime,
    previous,
    report,
  }: { mode: number; mtime: Date; previous: string | null; report: ListReport },
): Promise<Meta> {
  const [gz, br] = await compress(bytes);
  const meta: Meta = {
    id: newId(mtime),
    published: mtime.toISOString(),
    previous,
    records: report.records,
    provinces: report.provinces,
    sha256: sha256(bytes),
  };
  const lists = path.join(dir, LAYOUT.lists);
  if (!fs.existsSync(lists)) mkdirPublic(lists);
  const folder = path.join(lists, meta.id);
  mkdirPublic(folder);
  try {
    // The three forms share one time, so their Last-Modified agrees.
    writeWhole(path.join(folder, LIST_NAME), bytes, mode, mtime);
    writeWhole(path.join(folder, LIST_NAME + '.gz'), gz, mode, mtime);
    writeWhole(path.join(folder, LIST_NAME + '.br'), br, mode, mtime);
    writeWhole(path.join(folder, LAYOUT.meta), JSON.stringify(meta), 0o644);
    fsyncFolder(folder);
    fsyncFolder(lists);
  } catch (error) {
    fs.rmSync(folder, { recursive: true, force: true });
    throw error;
  }
  return meta;
}

// --- Whether the host's user can read the list -------------------------------------------------------------

type Account = { name: string; uid: number; gids: number[] };

/** The account from /etc/passwd and /etc/group, or null when this machine has no such user. */
export function account(name: string): Account | null {
  try {
    const entry = fs
      .readFileSync('/etc/passwd', 'utf8')
      .split('\n')
      .map((line) => line.split(':'))
      .find((fields) => fields[0] === name);
    if (!entry) return null;
    const gids = [Number(entry[3])];
    for (const line of fs.readFileSync('/etc/group', 'utf8').split('\n')) {
      const fields = line.split(':');
      if (fields.length >= 4 && fields[3].split(',').includes(name)) gids.push(Number(fields[2]));
    }
    return { name, uid: Number(entry[2]), gids };
  } catch {
    return null;
  }
}

/** What keeps `user` from reading `file` by its mode bits and its folders' (ACLs aside), or null. */
export function unreadableBy(user: Account, file: string): string | null {
  if (user.uid === 0) return null;
  const allows = (stat: fs.Stats, bit: number) => {
    const shift = stat.uid === user.uid ? 6 : user.gids.includes(stat.gid) ? 3 : 0;
    return (stat.mode & (bit << shift)) !== 0;
  };
  const real = fs.realpathSync(file);
  const folders: string[] = [];
  for (let folder = path.dirname(real); ; folder = path.dirname(folder)) {
    folders.unshift(folder);
    if (folder === path.dirname(folder)) break;
  }
  for (const folder of folders) {
    const stat = fs.statSync(folder);
    if (!allows(stat, 1))
      return `${folder} (mode ${(stat.mode & 0o777).toString(8).padStart(4, '0')}) does not let ${user.name} in: chmod o+x (or a+rx) it`;
  }
  const stat = fs.statSync(real);
  if (!allows(stat, 4))
    return `${real} (mode ${(stat.mode & 0o777).toString(8).padStart(4, '0')}) cannot be read by ${user.name}: chmod a+r the published list`;
  return null;
}

// --- The state of a data folder ----------------------------------------------------------------------------

type State = {
  current: Meta | null;
  /** Why the current list is not whole (which publish-list never leaves: a disk fault, a hand), or null. */
  damaged: string | null;
  previous: Meta | null;
  history: HistoryEntry[];
};

function readHistory(dir: string): HistoryEntry[] {
  try {
    const value = JSON.parse(fs.readFileSync(path.join(dir, LAYOUT.history), 'utf8'));
    return Array.isArray(value) ? (value as HistoryEntry[]) : [];
  } catch {
    return [];
  }
}

/** The list whose three forms were written one after another by an earlier publish-list: one whole list. */
async function legacyFolder(
  dir: string,
  folder: string,
  previous: string | null,
  lines: string[],
): Promise<Meta | null> {
  const file = path.join(folder, LIST_NAME);
  let bytes: Buffer;
  let stat: fs.Stats;
  try {
    bytes = fs.readFileSync(file);
    stat = fs.statSync(file);
  } catch {
    return null;
  }
  if (fault(folder, null) !== null)
    lines.push(
      `Repaired ${file}: its .gz and .br were of another list (a publish that stopped half-way); made again.`,
    );
  let report: ListReport;
  try {
    report = reportList(decodeDutyList(bytes));
  } catch {
    report = {
      entries: 0,
      records: 0,
      provinces: 0,
      districts: 0,
      outsideFormat: [],
      outsideTurkiye: [],
      duplicates: [],
    };
  }
  return makeListFolder(dir, bytes, { mode: stat.mode & 0o777, mtime: stat.mtime, previous, report });
}

/** Removes what a publish that stopped left behind: temporary links and files, and list folders no pointer names. */
function sweep(dir: string, keep: (string | null)[], lines: string[]) {
  for (const name of fs.readdirSync(dir))
    if (name.startsWith(TEMPORARY)) fs.rmSync(path.join(dir, name), { recursive: true, force: true });
  const lists = path.join(dir, LAYOUT.lists);
  if (!fs.existsSync(lists)) return;
  for (const name of fs.readdirSync(lists)) {
    if (keep.includes(name)) continue;
    fs.rmSync(path.join(lists, name), { recursive: true, force: true });
    if (!/^\d{8}T\d{6}Z-[0-9a-f]{8}$/.test(name) || readMeta(dir, name) === null)
      lines.push(
        `Removed ${path.join(lists, name)}: a list that a publish which stopped half-way had not finished.`,
      );
  }
}

/**
 * The current and previous lists of `dir`, after mending what a publish that stopped half-way (a crash, a kill,
 * a power loss) or an earlier publish-list (three files renamed one after another) left: the host always reads
 * through `current`, so whatever stopped where, it served one whole list, and this puts the rest in order.
 */
async function settle(dir: string, lines: string[]): Promise<State> {
  const entry = (name: string) => fs.lstatSync(path.join(dir, name), { throwIfNoEntry: false });
  let currentId = pointed(dir, LAYOUT.current);
  if (currentId === null) {
    // No pointer yet: a new folder, or one of an earlier publish-list with the list's files in it.
    sweep(dir, [], lines);
    const oldPrevious = entry(LAYOUT.previous)?.isDirectory()
      ? await legacyFolder(dir, path.join(dir, LAYOUT.previous), null, lines)
      : null;
    const legacy = entry(LIST_NAME)?.isFile()
      ? await legacyFolder(dir, dir, oldPrevious?.id ?? null, lines)
      : null;
    if (legacy) {
      pointAt(dir, LAYOUT.current, `${LAYOUT.lists}/${legacy.id}`);
      fsyncFolder(dir);
      currentId = legacy.id;
    } else if (oldPrevious) {
      fs.rmSync(path.join(dir, LAYOUT.lists, oldPrevious.id), { recursive: true, force: true });
    }
  }
  const current = currentId === null ? null : readMeta(dir, currentId);
  const why =
    currentId === null
      ? null
      : current === null
        ? 'its record is missing'
        : fault(path.join(dir, LAYOUT.lists, currentId), current);
  const damaged =
    why === null
      ? null
      : `The published list ${path.join(dir, LAYOUT.lists, currentId!)} is damaged (${why})`;
  // The previous list is the one the current one replaced (its record says so).
  const previousId = current?.previous && readMeta(dir, current.previous) ? current.previous : null;
  const previousEntry = entry(LAYOUT.previous);
  if (previousEntry?.isDirectory()) fs.rmSync(path.join(dir, LAYOUT.previous), { recursive: true }); // kept in lists/
  if (previousId === null) fs.rmSync(path.join(dir, LAYOUT.previous), { force: true });
  else if (pointed(dir, LAYOUT.previous) !== previousId)
    pointAt(dir, LAYOUT.previous, `${LAYOUT.lists}/${previousId}`);
  // The names the host serves go through `current`, so that one rename switches all three.
  if (current)
    for (const suffix of VARIANTS) {
      const name = LIST_NAME + suffix;
      const link = `${LAYOUT.current}/${name}`;
      const found = entry(name);
      if (!found?.isSymbolicLink() || fs.readlinkSync(path.join(dir, name)) !== link)
        pointAt(dir, name, link);
    }
  sweep(dir, [currentId, previousId], lines);
  const history = readHistory(dir);
  if (current && !history.some((h) => h.id === current.id)) {
    history.push({
      id: current.id,
      published: current.published,
      records: current.records,
      provinces: current.provinces,
    });
    replaceFile(path.join(dir, LAYOUT.history), JSON.stringify(history, null, 1));
  }
  return { current, damaged, previous: previousId === null ? null : readMeta(dir, previousId), history };
}

/**
 * Makes `meta`'s folder the published list: one rename of `current`, then `previous` and the history. Returns a
 * warning when a step after the switch failed (the list is published; the next publish mends the rest).
 */
function switchTo(dir: string, meta: Meta, state: State, forced: boolean): string | null {
  try {
    pointAt(dir, LAYOUT.current, `${LAYOUT.lists}/${meta.id}`);
  } catch (error) {
    fs.rmSync(path.join(dir, LAYOUT.lists, meta.id), { recursive: true, force: true });
    throw error;
  }
  // From here on the new list is the one served; what follows, a later publish would mend too.
  try {
    fsyncFolder(dir);
    if (meta.previous) pointAt(dir, LAYOUT.previous, `${LAYOUT.lists}/${meta.previous}`);
    for (const suffix of VARIANTS) {
      const name = LIST_NAME + suffix;
      if (!fs.lstatSync(path.join(dir, name), { throwIfNoEntry: false })?.isSymbolicLink())
        pointAt(dir, name, `${LAYOUT.current}/${name}`);
    }
    const since = Date.now() - WEEK_MS;
    const history = state.history.filter((h) => Date.parse(h.published) >= since);
    history.push({
      id: meta.id,
      published: meta.published,
      records: meta.records,
      provinces: meta.provinces,
      ...(forced ? { forced } : {}),
    });
    replaceFile(path.join(dir, LAYOUT.history), JSON.stringify(history, null, 1));
    sweep(dir, [meta.id, meta.previous], []);
    return null;
  } catch (error) {
    return `Warning: the list is published, but putting the rest of ${dir} in order failed (${(error as Error).message}); the next publish mends it.`;
  }
}

/** The largest counts the new list is held to: the lists of the last 7 days, since the last forced publish. */
function baseline(state: State): { records?: HistoryEntry; provinces?: HistoryEntry } {
  const since = Date.now() - WEEK_MS;
  let entries = state.history.filter((h) => Date.parse(h.published) >= since);
  const lastForced = entries.map((h) => !!h.forced).lastIndexOf(true);
  if (lastForced >= 0) entries = entries.slice(lastForced);
  if (state.current && !entries.some((h) => h.id === state.current!.id)) entries.push(state.current);
  const largest = (key: 'records' | 'provinces') =>
    entries.reduce<HistoryEntry | undefined>(
      (best, h) => (best && best[key] >= h[key] ? best : h),
      undefined,
    );
  return { records: largest('records'), provinces: largest('provinces') };
}

// --- Publishing --------------------------------------------------------------------------------------------

export type PublishOptions = {
  /** Publish a list that lost half, or one over the size limit. */
  force?: boolean;
  /** Make `dir` when it does not exist; the command line asks for --init, a program's own folder needs none. */
  init?: boolean;
  /**
   * The user the host (nginx) reads the list as: the publish is refused when that user could not read it. No
   * check without it (the command line gives www-data, as --print-config sets up, when this machine has it).
   */
  hostUser?: string;
};

export type PublishResult = { report: ListReport; lines: string[] };

/** The folder to publish into, made when `init` allows; a refusal says what is wrong with it. */
function dataFolder(dir: string, init: boolean): string {
  const stat = fs.statSync(dir, { throwIfNoEntry: false });
  if (stat?.isDirectory()) return dir;
  if (stat)
    throw new Refused(
      `--to ${dir} is a file, not a folder: give the folder the host serves the list from (its --data).`,
    );
  if (!init)
    throw new Refused(
      `--to ${dir} does not exist. Nothing was published; check the folder's name, or add --init to make a new data folder.`,
    );
  // Every folder made here lets the host's user in, whatever the umask.
  const missing: string[] = [];
  for (let folder = path.resolve(dir); !fs.existsSync(folder); folder = path.dirname(folder))
    missing.unshift(folder);
  try {
    for (const folder of missing) mkdirPublic(folder);
  } catch (error) {
    throw explain(error, dir);
  }
  return dir;
}

async function locked<T>(dir: string, work: () => Promise<T>): Promise<T> {
  try {
    return await withLock(path.join(dir, LAYOUT.lock), work, {
      what: `Another publish is running in ${dir}`,
    });
  } catch (error) {
    if (error instanceof LockBusy) throw new Refused(error.message);
    throw explain(error, dir);
  }
}

/** The user the host reads as, for the command line: --host-user, or www-data (as --print-config sets up). */
const DEFAULT_HOST_USER = 'www-data';

function checkReadable(dir: string, meta: Meta, hostUser: string | undefined) {
  if (hostUser === undefined) return;
  const user = account(hostUser);
  if (user === null) {
    if (hostUser === DEFAULT_HOST_USER) return; // no such user here: nothing to tell by
    fs.rmSync(path.join(dir, LAYOUT.lists, meta.id), { recursive: true, force: true });
    throw new Refused(`--host-user ${hostUser}: no such user on this machine. Nothing was published.`);
  }
  const why = unreadableBy(user, path.join(dir, LAYOUT.lists, meta.id, LIST_NAME));
  if (why !== null) {
    fs.rmSync(path.join(dir, LAYOUT.lists, meta.id), { recursive: true, force: true });
    throw new Refused(
      `The host's user ${user.name} could not read the list (nginx would answer 404): ${why}. Nothing was published (if the host runs as another user, name it with --host-user).`,
    );
  }
}

/** Checks the list in `file` against the ones in `dir`, and publishes it there; throws `Refused` otherwise. */
export async function publishList(
  file: string,
  dir: string,
  { force = false, init = true, hostUser }: PublishOptions = {},
): Promise<PublishResult> {
  let bytes: Buffer;
  try {
    const size = fs.statSync(file).size;
    if (size > MAX_BYTES && !force)
      throw new Refused(
        `${file} is ${(size / 1024 / 1024).toFixed(1)} MB, over the ${MAX_BYTES / 1024 / 1024} MB a duty list may have (every phone would unpack it whole). Nothing was published; if this is right, publish it with --force.`,
      );
    bytes = fs.readFileSync(file);
  } catch (error) {
    if (error instanceof Refused) throw error;
    throw new Refused(`Cannot read ${file}: ${(error as Error).message}`);
  }
  const report = reportList(decode(bytes, file));
  const lines = describeReport(report);
  dataFolder(dir, init);
  return locked(dir, async () => {
    const settled = await settle(dir, lines);
    if (settled.damaged !== null) {
      if (!force)
        throw new Refused(
          `${settled.damaged}, which publish-list never leaves: look at the disk, then publish a list with --force or go back with --rollback.`,
          { cause: lines },
        );
      lines.push(`${settled.damaged}: replaced (--force).`);
    }
    // A damaged list counts for nothing.
    const state = settled.damaged === null ? settled : { ...settled, current: null, previous: null };
    if (state.current?.sha256 === sha256(bytes)) {
      lines.push(
        `Warning: ${file} is the very list published on ${state.current.published} (a day's export that repeats yesterday's?). Nothing was changed.`,
      );
      return { report, lines };
    }
    const largest = baseline(state);
    const shrunk: string[] = [];
    const against = (h: HistoryEntry) =>
      h.id === state.current?.id ? 'the published list has' : `the list published on ${h.published} has`;
    if (largest.provinces && report.provinces < largest.provinces.provinces / 2)
      shrunk.push(
        `${report.provinces} provinces where ${against(largest.provinces)} ${largest.provinces.provinces}`,
      );
    if (largest.records && report.records < largest.records.records / 2)
      shrunk.push(`${report.records} records where ${against(largest.records)} ${largest.records.records}`);
    if (shrunk.length > 0) {
      const what = `The new list has ${shrunk.join(' and ')}`;
      if (!force)
        throw new Refused(
          `${what}: fewer than half. Nothing was published; if this is right, publish it with --force.`,
          { cause: lines },
        );
      lines.push(`${what}: published all the same (--force).`);
    }
    const replaced = state.current
      ? fs.statSync(path.join(dir, LAYOUT.current, LIST_NAME)).mode & 0o777
      : 0o644;
    const meta = await makeListFolder(dir, bytes, {
      mode: replaced,
      mtime: new Date(),
      previous: state.current?.id ?? null,
      report,
    });
    checkReadable(dir, meta, hostUser);
    const warning = switchTo(dir, meta, state, force && shrunk.length > 0);
    lines.push(
      state.current
        ? `Published ${path.join(dir, LIST_NAME)} (with .gz and .br); the list it replaced is in ${LAYOUT.previous}/.`
        : `Published ${path.join(dir, LIST_NAME)} (with .gz and .br), the first list in this folder.`,
    );
    if (warning) lines.push(warning);
    return { report, lines };
  });
}

/** Puts the previous list back; the list it replaces becomes the previous one. */
export async function rollback(
  dir: string,
  { hostUser }: Pick<PublishOptions, 'hostUser'> = {},
): Promise<PublishResult> {
  if (!fs.existsSync(dir)) throw new Refused(`--to ${dir} does not exist: nothing to roll back to.`);
  dataFolder(dir, false);
  return locked(dir, async () => {
    const lines: string[] = [];
    const state = await settle(dir, lines);
    if (state.damaged !== null) lines.push(`${state.damaged}: rolled back from it.`);
    if (state.previous === null)
      throw new Refused(`No previous list in ${path.join(dir, LAYOUT.previous)}: nothing to roll back to.`);
    const kept = path.join(dir, LAYOUT.lists, state.previous.id, LIST_NAME);
    const bytes = fs.readFileSync(kept);
    const report = reportList(decode(bytes, kept));
    const meta = await makeListFolder(dir, bytes, {
      mode: fs.statSync(kept).mode & 0o777,
      mtime: new Date(),
      previous: state.damaged === null ? state.current!.id : null,
      report,
    });
    checkReadable(dir, meta, hostUser);
    const warning = switchTo(dir, meta, state, false);
    return {
      report,
      lines: [
        ...lines,
        ...describeReport(report),
        `Rolled back: ${path.join(dir, LIST_NAME)} is the previous list again (published ${state.previous.published}).`,
        ...(warning ? [warning] : []),
      ],
    };
  });
}

const USAGE = [
  'Usage: npm run publish-list -- FILE --to DIR [--force] [--init] [--host-user USER]',
  '       npm run publish-list -- --rollback --to DIR [--host-user USER]',
].join('\n');

/** The command line; returns the exit code (0 published, 1 refused, 2 wrong arguments). */
export async function run(
  argv: string[],
  out: (line: string) => void = console.log,
  err: (line: string) => void = console.error,
): Promise<number> {
  let parsed;
  try {
    parsed = parseArgs({
      args: argv,
      allowPositionals: true,
      options: {
        to: { type: 'string' },
        force: { type: 'boolean' },
        rollback: { type: 'boolean' },
        init: { type: 'boolean' },
        'host-user': { type: 'string' },
      },
    });
  } catch (error) {
    err(`${(error as Error).message}\n${USAGE}`);
    return 2;
  }
  const { values, positionals } = parsed;
  const dir = values.to;
  const back = values.rollback === true;
  if (!dir || positionals.length > 1 || (back ? positionals.length !== 0 : positionals.length !== 1)) {
    err(USAGE);
    return 2;
  }
  const hostUser = values['host-user'] ?? DEFAULT_HOST_USER;
  try {
    const result = back
      ? await rollback(dir, { hostUser })
      : await publishList(positionals[0], dir, { force: values.force, init: values.init ?? false, hostUser });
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
