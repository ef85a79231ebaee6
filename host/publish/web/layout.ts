// The layout of a site folder (`--to DIR`, the host's `--web DIR`):
//   DIR/current         a symbolic link to the build being served, replaced in one rename: a reader gets the
//                       old build or the new one, whole, whatever moment the publisher dies
//   DIR/builds/NAME/    a whole build, copied, checked again on disk and flushed before the pointer moves; it also
//                       holds the hashed files (bundles, assets) of every build served in the last 7 days, so that
//                       a tab left open on one of them still loads its chunks
//   DIR/history.json    which build was served from when: what a rollback and the 7 days go by
// A folder left half-written by a publish that died is never pointed at (its name starts with INCOMING), and the
// next publish removes it.
import fs from 'node:fs';
import path from 'node:path';

import { readBuildList } from '../../lib/buildFiles';
import { BadHistory, flush, readHistory, stampedName } from '../disk';

export type HistoryEntry = { build: string; id: string; at: number };

export const CURRENT = 'current';
export const BUILDS = 'builds';
export const HISTORY = 'history.json';
export const LOCK = 'publish-web.lock';
export const INCOMING = '.incoming-';

const isEntry = (entry: unknown): entry is HistoryEntry => {
  const e = entry as HistoryEntry;
  return (
    !!e &&
    typeof e.build === 'string' &&
    typeof e.id === 'string' &&
    typeof e.at === 'number' &&
    /^[\w.-]+$/.test(e.build)
  );
};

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

/** The time in a build folder's name (stampedName), or null when it has none. */
function stampOf(name: string): number | null {
  const m = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z-/.exec(name);
  return m ? Date.parse(`${m[1]}-${m[2]}-${m[3]}T${m[4]}:${m[5]}:${m[6]}Z`) : null;
}

/** The history as the build folders tell it: each whole build by the time in its name, oldest first. */
function historyFromFolders(dir: string): HistoryEntry[] {
  const builds = path.join(dir, BUILDS);
  const names = fs.existsSync(builds) ? fs.readdirSync(builds) : [];
  return names
    .flatMap((build) => {
      const at = stampOf(build);
      const id = at === null ? undefined : readBuildList(path.join(builds, build))?.build;
      return at === null || id === undefined ? [] : [{ build, id, at }];
    })
    .sort((a, b) => a.at - b.at);
}

/**
 * The history as the folder stands: entries whose build folder is gone are dropped, and when a publish died
 * between writing the history and moving the pointer, the pointer wins (it is what was served). A history.json
 * that is not one is made again from the build folders (said in `notes`), so that no build served a moment ago
 * loses its hashed files.
 */
export function history(dir: string, now: number, notes: string[] = []): HistoryEntry[] {
  let recorded: HistoryEntry[];
  let rebuilt = false;
  try {
    recorded = readHistory(path.join(dir, HISTORY), isEntry);
  } catch (error) {
    if (!(error instanceof BadHistory)) throw error;
    recorded = historyFromFolders(dir);
    rebuilt = true;
    const note = `${error.message}: made again from the build folders in ${path.join(dir, BUILDS)}.`;
    if (!notes.includes(note)) notes.push(note);
  }
  const entries = recorded.filter((entry) => fs.existsSync(path.join(dir, BUILDS, entry.build)));
  const current = currentBuild(dir);
  const at = entries.findIndex((entry) => entry.build === current);
  // Rebuilt from the folders, the served build goes last whatever its name's time says.
  if (rebuilt && at >= 0 && at < entries.length - 1) entries.push(...entries.splice(at, 1));
  while (entries.length > 0 && entries[entries.length - 1].build !== current) entries.pop();
  if (current && entries.length === 0) {
    const id = readBuildList(path.join(dir, BUILDS, current))?.build ?? 'unknown';
    entries.push({ build: current, id, at: now });
  }
  return entries;
}

/** A name for a new build folder: when and which build, unique in the folder. */
export function folderName(dir: string, id: string, now: number): string {
  for (let n = 0; ; n++) {
    const name = stampedName(new Date(now), `${id}${n > 0 ? `-${n}` : ''}`);
    if (!fs.existsSync(path.join(dir, BUILDS, name))) return name;
  }
}

/** Copies (or, from a folder of the site itself, links) one file, readable by the host's user. */
export function placeFile(from: string, to: string, link: boolean): void {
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
export function settleFolders(root: string): void {
  const visit = (folder: string) => {
    fs.chmodSync(folder, 0o755);
    for (const entry of fs.readdirSync(folder, { withFileTypes: true }))
      if (entry.isDirectory()) visit(path.join(folder, entry.name));
    flush(folder);
  };
  visit(root);
}
