// The maker's one way to put a web build on the host:
//
//   npm run publish-web -- DIST --to DIR [--init] [--host-user USER]
//   npm run publish-web -- --rollback --to DIR [--host-user USER]
//
// The build is checked first against the list of its files that the export step wrote (buildFiles.ts): a page
// that names its bundle, every file the page names in the list, every file of the list there with its size and
// content. A build that fails is refused, with exit code 1 and the site untouched.
//
// DIR holds a folder per publish and one pointer, which the host serves (npm run host -- --web DIR):
//   DIR/current         a symbolic link to the build being served, replaced in one rename: a reader gets the
//                       old build or the new one, whole, whatever moment the publisher dies
//   DIR/builds/NAME/    a whole build, copied, checked again on disk and flushed before the pointer moves; it also
//                       holds the hashed files (bundles, assets) of every build served in the last 7 days, so that
//                       a tab left open on one of them still loads its chunks
//   DIR/history.json    which build was served from when: what --rollback and the 7 days go by
// A folder left half-written by a publish that died is never pointed at, and the next publish removes it.
// --rollback serves the build served before the current one again (with the current one's hashed files kept
// beside it): a second --rollback undoes the first. A build the host's user (--host-user, www-data by default
// where it exists) could not read is refused. One publisher at a time: the kernel's lock (folderLock.ts).
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { checkBuild, fileOf, isHashed, listAddress, readBuildList, type BuildList } from '../../../scripts/build/buildFiles';
import { LockBusy, withLock } from '../lock';
import { account, unreadableBy } from '../list/publishList';

/** How long the hashed files of a build stay served after another build replaced it. */
export const KEEP_MS = 7 * 24 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

export type HistoryEntry = { build: string; id: string; at: number };

export type PublishOptions = {
  /** Make DIR when it does not exist (a typo must not silently publish into a new folder). */
  init?: boolean;
  /**
   * The user the host (nginx) reads the build as: the publish is refused when that user could not read it. No
   * check without it (the command line gives www-data, as --print-config sets up, when this machine has it).
   */
  hostUser?: string;
  /** The clock, for the tests. */
  now?: number;
  /** Progress lines; quiet by default. */
  log?: (line: string) => void;
};

export type PublishResult = {
  /** The folder under DIR/builds now served. */
  build: string;
  /** The build's id (from the hashes in the names of its page's bundles). */
  id: string;
  files: number;
  bytes: number;
  /** Hashed files of earlier builds kept beside it, and how many builds they came from. */
  carried: number;
  carriedFrom: number;
};

const CURRENT = 'current';
const BUILDS = 'builds';
const HISTORY = 'history.json';
const LOCK = 'publish-web.lock';
const INCOMING = '.incoming-';

/** Says what failed and what to do, instead of a bare system message. */
class PublishError extends Error {}

function explain(error: unknown, what: string): PublishError {
  const code = (error as NodeJS.ErrnoException).code;
  const advice: Record<string, string> = {
    ENOSPC: 'the disk is full: free some space and publish again',
    EDQUOT: 'the disk quota is used up: free some space and publish again',
    EROFS: 'the folder is on a read-only file system',
    EACCES: 'no permission: publish as the user who owns the folder',
    EPERM: 'no permission: publish as the user who owns the folder',
  };
  const reason = (code && advice[code]) ?? (error instanceof Error ? error.message : String(error));
  return new PublishError(`Could not ${what}: ${reason}. The site still serves the build it served before.`);
}

function fsyncPath(file: string, directory = false): void {
  const fd = fs.openSync(file, directory ? fs.constants.O_RDONLY | fs.constants.O_DIRECTORY : 'r');
  try {
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
}

/** Writes `text` to `file` whole or not at all (a temporary file, flushed, then renamed over it). */
function writeWhole(file: string, text: string): void {
  const temporary = `${file}.tmp-${process.pid}`;
  try {
    fs.writeFileSync(temporary, text, { mode: 0o644 });
    fs.chmodSync(temporary, 0o644);
    fsyncPath(temporary);
    fs.renameSync(temporary, file);
    fsyncPath(path.dirname(file), true);
  } catch (error) {
    fs.rmSync(temporary, { force: true });
    throw error;
  }
}

function readHistory(dir: string): HistoryEntry[] {
  try {
    const entries = JSON.parse(fs.readFileSync(path.join(dir, HISTORY), 'utf8')) as unknown;
    if (!Array.isArray(entries)) return [];
    return entries.filter(
      (entry): entry is HistoryEntry =>
        entry &&
        typeof entry.build === 'string' &&
        typeof entry.id === 'string' &&
        typeof entry.at === 'number' &&
        /^[\w.-]+$/.test(entry.build),
    );
  } catch {
    return [];
  }
}

/** The folder under DIR/builds that DIR/current points at, or null before the first publish. */
export function currentBuild(dir: string): string | null {
  try {
    const target = fs.readlinkSync(path.join(dir, CURRENT));
    const name = path.basename(target);
    return fs.existsSync(path.join(dir, BUILDS, name, 'index.html')) ? name : null;
  } catch {
    return null;
  }
}

/**
 * The history as the folder stands: entries whose build folder is gone are dropped, and when a publish died
 * between writing the history and moving the pointer, the pointer wins (it is what was served).
 */
function history(dir: string, now: number): HistoryEntry[] {
  const entries = readHistory(dir).filter((entry) => fs.existsSync(path.join(dir, BUILDS, entry.build)));
  const current = currentBuild(dir);
  while (entries.length > 0 && entries[entries.length - 1].build !== current) entries.pop();
  if (current && entries.length === 0) {
    const id = readBuildList(path.join(dir, BUILDS, current))?.build ?? 'unknown';
    entries.push({ build: current, id, at: now });
  }
  return entries;
}

/** The builds whose hashed files must stay served: the current one and those served in the last 7 days. */
function recentBuilds(entries: HistoryEntry[], now: number): string[] {
  const recent = new Set<string>();
  entries.forEach((entry, i) => {
    const until = i + 1 < entries.length ? entries[i + 1].at : now;
    if (until >= now - KEEP_MS) recent.add(entry.build);
  });
  return [...recent];
}

/** A name for a new build folder: when and which build, unique in the folder. */
function folderName(dir: string, id: string, now: number): string {
  const stamp = new Date(now)
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d+Z$/, 'Z');
  for (let n = 0; ; n++) {
    const name = `${stamp}-${id}${n > 0 ? `-${n}` : ''}`;
    if (!fs.existsSync(path.join(dir, BUILDS, name))) return name;
  }
}

/** Copies (or, from a folder of the site itself, links) one file, readable by the host's user. */
function placeFile(from: string, to: string, link: boolean): void {
  fs.mkdirSync(path.dirname(to), { recursive: true, mode: 0o755 });
  if (link) {
    try {
      fs.linkSync(from, to);
      return;
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code !== 'EXDEV' && code !== 'EPERM' && code !== 'EMLINK') throw error;
    }
  }
  fs.copyFileSync(from, to);
  fs.chmodSync(to, 0o644);
}

/** Makes every folder under `root` searchable by the host's user, and flushes them. */
function settleFolders(root: string): void {
  const visit = (folder: string) => {
    fs.chmodSync(folder, 0o755);
    for (const entry of fs.readdirSync(folder, { withFileTypes: true }))
      if (entry.isDirectory()) visit(path.join(folder, entry.name));
    fsyncPath(folder, true);
  };
  visit(root);
}

/**
 * Puts the build in `source` (checked: `list` is its list) into a new folder of the site with the hashed files
 * of the recent builds beside it, checks it there, and moves the pointer to it.
 */
function switchTo(dir: string, source: string, list: BuildList, options: PublishOptions) {
  const now = options.now ?? Date.now();
  const log = options.log ?? (() => {});
  const builds = path.join(dir, BUILDS);
  fs.mkdirSync(builds, { recursive: true, mode: 0o755 });
  fs.chmodSync(builds, 0o755);
  // We hold the lock: a folder still coming in is a dead publish's.
  for (const name of fs.readdirSync(builds))
    if (name.startsWith(INCOMING)) fs.rmSync(path.join(builds, name), { recursive: true, force: true });

  const entries = history(dir, now);
  const name = folderName(dir, list.build, now);
  const incoming = path.join(builds, `${INCOMING}${name}`);
  const target = path.join(builds, name);
  fs.mkdirSync(incoming, { mode: 0o755 });
  let bytes = 0;
  let carried = 0;
  const from = new Set<string>();
  try {
    const ownSite = path.resolve(source).startsWith(path.resolve(builds) + path.sep);
    for (const entry of [...list.files, { path: listAddress(list.build) }]) {
      placeFile(fileOf(source, entry.path)!, fileOf(incoming, entry.path)!, ownSite);
      if ('size' in entry) bytes += entry.size;
    }

    // The hashed files of the builds served in the last 7 days (tabs left open on them still ask for them).
    for (const build of recentBuilds(entries, now)) {
      const folder = path.join(builds, build);
      const own = readBuildList(folder);
      if (!own || own.build === list.build) continue;
      for (const address of [...own.files.map((entry) => entry.path), listAddress(own.build)]) {
        const [at, to] = [fileOf(folder, address), fileOf(incoming, address)];
        if (!isHashed(address) || !at || !to || fs.existsSync(to) || !fs.existsSync(at)) continue;
        placeFile(at, to, true);
        carried += 1;
        from.add(build);
      }
    }

    // Checked again where it will be served, then flushed, before anything points at it.
    const checked = checkBuild(incoming);
    if (checked.problems.length > 0)
      throw new PublishError(`The copy in ${incoming} is not whole:\n- ${checked.problems.join('\n- ')}`);
    for (const entry of list.files) fsyncPath(fileOf(incoming, entry.path)!);
    settleFolders(incoming);
    fs.renameSync(incoming, target);
    fsyncPath(builds, true);
  } catch (error) {
    // Nothing half-written is left behind (a full disk, say).
    fs.rmSync(incoming, { recursive: true, force: true });
    throw error;
  }

  const unreadable = hostCannotRead(target, options.hostUser);
  if (unreadable) {
    fs.rmSync(target, { recursive: true, force: true });
    throw new PublishError(unreadable);
  }

  // The history first: a publish that dies before the pointer moves is repaired from the pointer next time.
  writeWhole(path.join(dir, HISTORY), JSON.stringify([...entries, { build: name, id: list.build, at: now }]));
  const pointer = path.join(dir, `${CURRENT}.new-${process.pid}`);
  fs.rmSync(pointer, { force: true });
  fs.symlinkSync(path.join(BUILDS, name), pointer);
  fs.renameSync(pointer, path.join(dir, CURRENT));
  fsyncPath(dir, true);
  log(`Now serving ${name}.`);

  // Folders no longer needed: neither served, nor within the 7 days, nor the one --rollback would bring back.
  const after = history(dir, now);
  const keep = new Set([...recentBuilds(after, now), ...after.slice(-2).map((entry) => entry.build)]);
  for (const folder of fs.readdirSync(builds)) {
    if (keep.has(folder) || folder.startsWith(INCOMING)) continue;
    fs.rmSync(path.join(builds, folder), { recursive: true, force: true });
  }
  const kept = after.filter((entry) => keep.has(entry.build));
  writeWhole(path.join(dir, HISTORY), JSON.stringify(kept));

  return { build: name, id: list.build, files: list.files.length, bytes, carried, carriedFrom: from.size };
}

/** The user the host reads as, for the command line: --host-user, or www-data (as --print-config sets up). */
const DEFAULT_HOST_USER = 'www-data';

/** Why the host's user could not read the build in `folder` (nginx would answer 404), or null. */
function hostCannotRead(folder: string, hostUser: string | undefined): string | null {
  if (hostUser === undefined) return null;
  const user = account(hostUser);
  if (user === null)
    return hostUser === DEFAULT_HOST_USER
      ? null // no such user here: nothing to tell by
      : `--host-user ${hostUser}: no such user on this machine. Nothing was published.`;
  const why = unreadableBy(user, path.join(folder, 'index.html'));
  return why === null
    ? null
    : `The host's user ${user.name} could not read the build (nginx would answer 404): ${why}. Nothing was published (if the host runs as another user, name it with --host-user).`;
}

function checkedTarget(dir: string, init: boolean): void {
  const stat = fs.statSync(dir, { throwIfNoEntry: false });
  if (!stat) {
    if (!init)
      throw new PublishError(
        `${dir} does not exist: check the path, or give --init to make it for a first publish.`,
      );
    fs.mkdirSync(dir, { recursive: true, mode: 0o755 });
    fs.chmodSync(dir, 0o755);
  } else if (!stat.isDirectory()) {
    throw new PublishError(`--to ${dir} is a file, not a folder: name the site's folder.`);
  }
}

async function locked<T>(dir: string, work: () => T): Promise<T> {
  try {
    return await withLock(path.join(dir, LOCK), work, {
      what: `Another publish-web is running in ${dir}: wait for it to finish`,
    });
  } catch (error) {
    if (error instanceof LockBusy || error instanceof PublishError) throw error;
    throw explain(error, `publish into ${dir}`);
  }
}

/** Checks the build in `dist` and serves it from `dir`; throws naming every problem, the site untouched. */
export async function publishWeb(dist: string, dir: string, options: PublishOptions = {}) {
  const checked = checkBuild(dist);
  if (checked.problems.length > 0 || !('list' in checked))
    throw new PublishError(
      `The build in ${dist} is not whole; nothing was published:\n- ${checked.problems.join('\n- ')}`,
    );
  checkedTarget(dir, options.init ?? false);
  return locked(dir, () => switchTo(dir, dist, checked.list, options));
}

/** Serves again the build served before the current one. */
export async function rollbackWeb(dir: string, options: PublishOptions = {}) {
  checkedTarget(dir, false);
  const now = options.now ?? Date.now();
  return locked(dir, () => {
    const entries = history(dir, now);
    const previous = entries.length >= 2 ? entries[entries.length - 2] : null;
    if (!previous) throw new PublishError(`No earlier build to go back to in ${dir}.`);
    const folder = path.join(dir, BUILDS, previous.build);
    const checked = checkBuild(folder);
    if (checked.problems.length > 0 || !('list' in checked))
      throw new PublishError(
        `The earlier build ${previous.build} is not whole any more; nothing was changed:\n- ${checked.problems.join('\n- ')}`,
      );
    return switchTo(dir, folder, checked.list, options);
  });
}

const USAGE =
  'usage: npm run publish-web -- DIST --to DIR [--init] [--host-user USER]\n' +
  '       npm run publish-web -- --rollback --to DIR [--host-user USER]';

export async function run(argv: string[], out = console.log, err = console.error): Promise<number> {
  let parsed;
  try {
    parsed = parseArgs({
      args: argv,
      allowPositionals: true,
      options: {
        to: { type: 'string' },
        init: { type: 'boolean', default: false },
        rollback: { type: 'boolean', default: false },
        'host-user': { type: 'string', default: DEFAULT_HOST_USER },
        help: { type: 'boolean', default: false },
      },
    });
  } catch (error) {
    err(`${error instanceof Error ? error.message : error}\n${USAGE}`);
    return 1;
  }
  const { values, positionals } = parsed;
  if (values.help) {
    out(USAGE);
    return 0;
  }
  if (!values.to || positionals.length !== (values.rollback ? 0 : 1)) {
    err(USAGE);
    return 1;
  }
  const dir = path.resolve(values.to);
  try {
    const hostUser = values['host-user'];
    const result = values.rollback
      ? await rollbackWeb(dir, { hostUser })
      : await publishWeb(path.resolve(positionals[0]), dir, { init: values.init, hostUser });
    out(
      `${values.rollback ? 'Rolled back to' : 'Published'} build ${result.id} in ${dir} ` +
        `(${result.files} files, ${(result.bytes / 1e6).toFixed(1)} MB); kept ${result.carried} hashed files of ` +
        `${result.carriedFrom} earlier build(s) for tabs still open on them (${KEEP_MS / DAY_MS} days).`,
    );
    return 0;
  } catch (error) {
    err(error instanceof Error ? error.message : String(error));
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
