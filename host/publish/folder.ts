// The folder a publisher writes into (its --to): checked or made, and held by one publisher at a time.
import fs from 'node:fs';
import path from 'node:path';

import { Refused } from '../lib/command';
import { makePublicFolder } from './disk';
import { explain } from './explain';
import { LockBusy, withLock } from './lock';
import { wrongFolder, type Sign } from './mixups';

/** What a publisher publishes, for its folder's checks, its lock and its messages. */
export type Publisher = {
  /** What it writes: "list", "build". */
  what: 'list' | 'build';
  /** What the host serves from the folder, and by which option: "the list from (its --data)". */
  serves: string;
  /** The folder's kind, for --init: "data folder". */
  kind: string;
  /** The lock's file in the folder. */
  lock: string;
  /** The refusal while another publish holds the lock. */
  busy: (dir: string) => string;
  /** Names that mark a folder this publisher must not write into (the other publisher's, a web build). */
  signs: Sign[];
  /** Its folder of publishes in DIR ("lists", "builds"): a folder of DIR's own, never a link. */
  own: string;
};

/** Checks the folder to publish into; makes it (every folder on the way open to the host's user) with `init`. */
export function targetFolder(
  dir: string,
  publisher: Publisher,
  { init = false, rollback = false }: { init?: boolean; rollback?: boolean } = {},
): void {
  const stat = fs.statSync(dir, { throwIfNoEntry: false });
  if (stat && !stat.isDirectory())
    throw new Refused(
      `--to ${dir} is a file, not a folder: give the folder the host serves ${publisher.serves}.`,
    );
  const wrong = wrongFolder(dir, publisher);
  if (wrong !== null)
    throw new Refused(
      `${wrong}. Nothing was published; give the folder the host serves ${publisher.serves}, a ${publisher.kind} of its own.`,
    );
  if (stat) return;
  if (rollback) throw new Refused(`--to ${dir} does not exist: nothing to roll back to.`);
  if (!init)
    throw new Refused(
      `--to ${dir} does not exist. Nothing was published; check the folder's name, or add --init to make a new ${publisher.kind}.`,
    );
  const missing: string[] = [];
  for (let folder = path.resolve(dir); !fs.existsSync(folder); folder = path.dirname(folder))
    missing.unshift(folder);
  try {
    for (const folder of missing) makePublicFolder(folder);
  } catch (error) {
    throw explain(error, dir, publisher.what);
  }
}

/** Runs `work` holding the folder's lock; a held lock and a disk failure end it as a refusal. */
export async function locked<T>(dir: string, publisher: Publisher, work: () => Promise<T> | T): Promise<T> {
  try {
    return await withLock(path.join(dir, publisher.lock), work, { what: publisher.busy(dir) });
  } catch (error) {
    if (error instanceof LockBusy) throw new Refused(error.message);
    throw explain(error, dir, publisher.what);
  }
}
