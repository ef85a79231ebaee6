// Publishing a web build into a site folder, and going back to the one before (the command line: cli.ts).
//
// The build is checked first against the list of its files that the export step wrote (buildFiles.ts): a page
// that names its bundle, every file the page names in the list, every file of the list there with its size and
// content. A build that fails is refused, the site untouched. It is copied into a folder of its own with the
// hashed files of the recent builds beside it (rules.ts), checked again there, flushed, and then DIR/current
// moves to it in one rename (layout.ts). A rollback serves the build served before the current one again (with
// the current one's hashed files kept beside it): a second rollback undoes the first. A build the host's user
// could not read is refused. One publisher at a time: the kernel's lock (../lock.ts).
import fs from 'node:fs';
import path from 'node:path';

import {
  checkBuild,
  fileOf,
  isHashed,
  listAddress,
  readBuildList,
  type BuildList,
} from '../../lib/buildFiles';
import { Refused } from '../../lib/command';
import { flush, pointAt, replaceWhole, TEMPORARY } from '../disk';
import { locked, targetFolder, type Publisher } from '../folder';
import { contentSecurityPolicy } from '../../nginx/config';
import { hostUserRefusal } from '../hostUser';
import { BUILD_SIGNS } from '../mixups';
import {
  BUILDS,
  CURRENT,
  currentBuild,
  folderName,
  history,
  HISTORY,
  INCOMING,
  LOCK,
  placeFile,
  settleFolders,
  type HistoryEntry,
} from './layout';
import { appAdsRefusal, listClash, unlistedRefusal } from './guards';
import { keptBuilds, recentBuilds } from './rules';

export { currentBuild, type HistoryEntry } from './layout';
export { KEEP_MS } from './rules';

/** The web publisher, for its folder's checks, its lock and its messages. */
export const WEB_PUBLISHER: Publisher = {
  what: 'build',
  serves: 'the site from (its --web)',
  kind: 'site folder',
  lock: LOCK,
  busy: (dir) => `Another publish-web is running in ${dir}: wait for it to finish`,
  signs: [
    ...['lists', 'previous', '.publish.lock', 'tulvessa.txt'].map((name) => ({
      name,
      is: 'a data folder of publish-list',
    })),
    ...BUILD_SIGNS,
  ],
  own: BUILDS,
};

export type PublishOptions = {
  /** Make DIR when it does not exist (a typo must not silently publish into a new folder). */
  init?: boolean;
  /**
   * The user the host (nginx) reads the build as: the publish is refused when that user could not read it. No
   * check without it (the command line gives www-data, as --print-config sets up, when this machine has it).
   */
  hostUser?: string;
  /** Publish a build without app-ads.txt over one with it (the live file goes). */
  force?: boolean;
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
  /** Files the served build had with the same content, linked from it instead of copied. */
  linked: number;
  /** What was found and mended on the way (a history.json that was not one). */
  notes: string[];
};

/**
 * Copies the build in `source` (`list` is its list) into `incoming` with the hashed files of the builds of
 * `entries` served in the last 7 days, checks the copy and flushes it. Returns its bytes and what it carried.
 */
function copyBuild(
  builds: string,
  incoming: string,
  source: string,
  list: BuildList,
  recent: string[],
  served: string | null,
): { bytes: number; carried: number; linked: number; from: Set<string> } {
  let bytes = 0;
  let carried = 0;
  let linked = 0;
  const from = new Set<string>();
  const ownSite = path.resolve(source).startsWith(path.resolve(builds) + path.sep);
  // A file the served build has with the same content is linked from there, not copied again.
  const servedFolder = served === null ? null : path.join(builds, served);
  const same = new Map(
    (servedFolder ? (readBuildList(servedFolder)?.files ?? []) : []).map((e) => [e.path, e] as const),
  );
  for (const entry of [...list.files, { path: listAddress(list.build) }]) {
    const kept = 'size' in entry ? same.get(entry.path) : undefined;
    const unchanged =
      !ownSite && 'size' in entry && kept?.sha256 === entry.sha256 && kept?.size === entry.size;
    const origin = unchanged ? fileOf(servedFolder!, entry.path)! : fileOf(source, entry.path)!;
    placeFile(origin, fileOf(incoming, entry.path)!, ownSite || unchanged);
    if (unchanged) linked += 1;
    if ('size' in entry) bytes += entry.size;
  }

  // The hashed files of the builds served in the last 7 days (tabs left open on them still ask for them).
  for (const build of recent) {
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
    throw new Refused(`The copy in ${incoming} is not whole:\n- ${checked.problems.join('\n- ')}`);
  for (const entry of list.files) flush(fileOf(incoming, entry.path)!);
  settleFolders(incoming);
  return { bytes, carried, linked, from };
}

/**
 * Puts the build in `source` (checked: `list` is its list) into a new folder of the site with the hashed files
 * of the recent builds beside it, checks it there, and moves the pointer to it.
 */
function switchTo(
  dir: string,
  source: string,
  list: BuildList,
  options: PublishOptions,
  notes: string[] = [],
): PublishResult {
  const now = options.now ?? Date.now();
  const log = options.log ?? (() => {});
  const builds = path.join(dir, BUILDS);
  const servedNow = currentBuild(dir);
  const refusal =
    listClash(builds, source, list) ??
    appAdsRefusal(servedNow && path.join(builds, servedNow), list, options.force ?? false);
  if (refusal !== null) throw new Refused(refusal);
  fs.mkdirSync(builds, { recursive: true, mode: 0o755 });
  fs.chmodSync(builds, 0o755);
  // We hold the lock: a folder still coming in is a dead publish's, and so is a temporary name in DIR.
  for (const name of fs.readdirSync(builds))
    if (name.startsWith(INCOMING)) fs.rmSync(path.join(builds, name), { recursive: true, force: true });
  for (const name of fs.readdirSync(dir))
    if (name.startsWith(TEMPORARY) || /^(history\.json\.tmp-|current\.new-)/.test(name))
      fs.rmSync(path.join(dir, name), { recursive: true, force: true });

  const entries = history(dir, now, notes);
  const name = folderName(dir, list.build, now);
  const incoming = path.join(builds, `${INCOMING}${name}`);
  const target = path.join(builds, name);
  fs.mkdirSync(incoming, { mode: 0o755 });
  let copied;
  try {
    copied = copyBuild(builds, incoming, source, list, recentBuilds(entries, now), servedNow);
    fs.renameSync(incoming, target);
    flush(builds);
  } catch (error) {
    // Nothing half-written is left behind (a full disk, say).
    fs.rmSync(incoming, { recursive: true, force: true });
    throw error;
  }

  const unreadable = hostUserRefusal(options.hostUser, path.join(target, 'index.html'), 'the build');
  if (unreadable) {
    fs.rmSync(target, { recursive: true, force: true });
    throw new Refused(unreadable);
  }

  // The history first: a publish that dies before the pointer moves is repaired from the pointer next time.
  const served: HistoryEntry = { build: name, id: list.build, at: now };
  replaceWhole(path.join(dir, HISTORY), JSON.stringify([...entries, served]));
  pointAt(dir, CURRENT, path.join(BUILDS, name));
  flush(dir);
  log(`Now serving ${name}.`);

  // Folders no longer needed: neither served, nor within the 7 days, nor the one a rollback would bring back.
  const after = history(dir, now);
  const keep = keptBuilds(after, now);
  for (const folder of fs.readdirSync(builds)) {
    if (keep.has(folder) || folder.startsWith(INCOMING)) continue;
    fs.rmSync(path.join(builds, folder), { recursive: true, force: true });
  }
  replaceWhole(path.join(dir, HISTORY), JSON.stringify(after.filter((entry) => keep.has(entry.build))));

  const { bytes, carried, linked, from } = copied;
  return {
    build: name,
    id: list.build,
    files: list.files.length,
    bytes,
    carried,
    carriedFrom: from.size,
    linked,
    notes,
  };
}

/**
 * Why the host's Content-Security-Policy (made from the same EXPO_PUBLIC_* settings as the host's configuration,
 * here this shell's) would block the build's download of the list, or null: every start in the browser fails.
 */
export function blockedDutyHost(list: BuildList, env: Record<string, string | undefined> = process.env) {
  if (list.dutyOrigin === undefined || list.dutyOrigin === null) return null;
  const connect = /(?:^|; )connect-src ([^;]*)/.exec(contentSecurityPolicy(env))?.[1] ?? '';
  if (connect.split(' ').includes(list.dutyOrigin)) return null;
  return (
    `The build fetches the duty list from ${list.dutyOrigin}, which the host's Content-Security-Policy ` +
    `(connect-src ${connect}, made from EXPO_PUBLIC_DUTY_ORIGIN=${env.EXPO_PUBLIC_DUTY_ORIGIN ?? ''}) blocks: ` +
    'every start in the browser would fail. Nothing was published; build it with the duty host the host serves ' +
    '(a left-over EXPO_PUBLIC_DUTY_ORIGIN?), or, if the build is right, set it here and print the host configuration again.'
  );
}

/** Checks the build in `dist` and serves it from `dir`; throws naming every problem, the site untouched. */
export async function publishWeb(
  dist: string,
  dir: string,
  options: PublishOptions = {},
): Promise<PublishResult> {
  const checked = checkBuild(dist);
  if (checked.problems.length > 0 || !('list' in checked))
    throw new Refused(
      `The build in ${dist} is not whole; nothing was published:\n- ${checked.problems.join('\n- ')}`,
    );
  // A build folder of the site itself holds the recent builds' hashed files beside its own.
  const ownSite = path.resolve(dist).startsWith(path.join(path.resolve(dir), BUILDS) + path.sep);
  const refusal = blockedDutyHost(checked.list) ?? (ownSite ? null : unlistedRefusal(dist, checked.list));
  if (refusal !== null) throw new Refused(refusal);
  targetFolder(dir, WEB_PUBLISHER, { init: options.init ?? false });
  return locked(dir, WEB_PUBLISHER, () => switchTo(dir, dist, checked.list, options));
}

/** Serves again the build served before the current one. */
export async function rollbackWeb(dir: string, options: PublishOptions = {}): Promise<PublishResult> {
  targetFolder(dir, WEB_PUBLISHER, { rollback: true });
  const now = options.now ?? Date.now();
  return locked(dir, WEB_PUBLISHER, () => {
    const notes: string[] = [];
    const entries = history(dir, now, notes);
    const previous = entries.length >= 2 ? entries[entries.length - 2] : null;
    if (!previous) throw new Refused(`No earlier build to go back to in ${dir}.`);
    const folder = path.join(dir, BUILDS, previous.build);
    const checked = checkBuild(folder);
    if (checked.problems.length > 0 || !('list' in checked))
      throw new Refused(
        `The earlier build ${previous.build} is not whole any more; nothing was changed:\n- ${checked.problems.join('\n- ')}`,
      );
    return switchTo(dir, folder, checked.list, options, notes);
  });
}
