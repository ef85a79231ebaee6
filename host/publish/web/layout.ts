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

import { readBuildList } from '../../../scripts/build/buildFiles';
import { flush, readHistory, stampedName } from '../disk';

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

/**
 * The history as the folder stands: entries whose build folder is gone are dropped, and when a publish died
 * between writing the history and moving the pointer, the pointer wins (it is what was served).
 */
export function history(dir: string, now: number): HistoryEntry[] {
  const entries = readHistory(path.join(dir, HISTORY), isEntry).filter((entry) =>
    fs.existsSync(path.join(dir, BUILDS, entry.build)),
  );
  const current = currentBuild(dir);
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
