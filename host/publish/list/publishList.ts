// Publishing a duty list into a data folder, and going back to the one before (the command line: cli.ts).
//
// Each publish writes a folder of its own, DIR/lists/<id>/, with the list, its precompressed .gz and .br and a
// record of the publish, all of it whole on disk before anything points at it. DIR/current is a symlink to the
// published one and is switched by one rename; DIR/tulvessa.txt, .gz and .br are symlinks through it, so the
// host (which opens the names anew for every request) gets all three forms from one publish whatever moment the
// publisher died at. DIR/previous is a symlink to the list that the current one replaced; a rollback publishes
// it again (the list it replaces then becomes the previous one in turn, so a second rollback undoes the first).
// DIR/history.json keeps the counts of the last 7 days' lists (layout.ts). A publish first mends what one that
// stopped half-way left, and turns the three plain files of an earlier publish-list into this layout
// (state.ts, oldLayout.ts). One publisher at a time: a lock the kernel holds (../lock.ts).
import fs from 'node:fs';
import path from 'node:path';

import { Refused } from '../../lib/command';
import { targetFolder, locked, type Publisher } from '../folder';
import { hostUserRefusal } from '../hostUser';
import { BUILD_SIGNS } from '../mixups';
import { fault, LAYOUT, LIST_NAME, makeListFolder, sha256, type Meta, type State } from './layout';
import { decode, describeReport, MAX_BYTES, reportList, shrunk, type ListReport } from './rules';
import { settle, switchTo } from './state';

export { LAYOUT, LIST_NAME } from './layout';
export { MAX_BYTES } from './rules';

/** The list publisher, for its folder's checks, its lock and its messages. */
export const LIST_PUBLISHER: Publisher = {
  what: 'list',
  serves: 'the list from (its --data)',
  kind: 'data folder',
  lock: LAYOUT.lock,
  busy: (dir) => `Another publish is running in ${dir}`,
  signs: [
    { name: 'builds', is: 'a site folder of publish-web' },
    { name: 'publish-web.lock', is: 'a site folder of publish-web' },
    ...BUILD_SIGNS,
  ],
  own: LAYOUT.lists,
};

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

function checkReadable(dir: string, meta: Meta, hostUser: string | undefined) {
  const refusal = hostUserRefusal(hostUser, path.join(dir, LAYOUT.lists, meta.id, LIST_NAME), 'the list');
  if (refusal === null) return;
  fs.rmSync(path.join(dir, LAYOUT.lists, meta.id), { recursive: true, force: true });
  throw new Refused(refusal);
}

function tooBig(file: string, size: string): Refused {
  return new Refused(
    `${file} is ${size}, over the ${MAX_BYTES / 1024 / 1024} MB a duty list may have (every phone would unpack it whole). Nothing was published; if this is right, publish it with --force.`,
  );
}

/**
 * The list in `file`, read whole, or a refusal (too big without `force`, not readable). The bytes read are what
 * counts, not the size the file system gives: a pipe (`<(…)`) has none.
 */
function readList(file: string, force: boolean): Buffer {
  let fd: number;
  try {
    fd = fs.openSync(file, 'r');
  } catch (error) {
    throw new Refused(`Cannot read ${file}: ${(error as Error).message}`);
  }
  try {
    const chunks: Buffer[] = [];
    let total = 0;
    for (;;) {
      const chunk = Buffer.allocUnsafe(1024 * 1024);
      const read = fs.readSync(fd, chunk, 0, chunk.length, null);
      if (read === 0) break;
      chunks.push(chunk.subarray(0, read));
      total += read;
      if (total > MAX_BYTES && !force) {
        const size = fs.fstatSync(fd).size;
        throw tooBig(file, size > MAX_BYTES ? `${(size / 1024 / 1024).toFixed(1)} MB` : 'more than that');
      }
    }
    return Buffer.concat(chunks, total);
  } catch (error) {
    if (error instanceof Refused) throw error;
    throw new Refused(`Cannot read ${file}: ${(error as Error).message}`);
  } finally {
    fs.closeSync(fd);
  }
}

/** The refusal of a publish over a damaged list, with the way out that is there. */
function damagedRefusal(dir: string, state: State, lines: string[]): Refused {
  const previous = state.previous;
  const whole = previous && fault(path.join(dir, LAYOUT.lists, previous.id), previous) === null;
  const text = whole
    ? `look at the disk (the previous list, published ${previous.listed ?? previous.published}, is whole), then publish a list with --force or go back with --rollback`
    : 'look at the disk, then publish a list with --force (there is no whole previous list to go back to)';
  return new Refused(`${state.damaged}, which publish-list never leaves: ${text}.`, { cause: lines });
}

/** The refusal of a publish while history.json cannot be read: the half-list rule has nothing to go by. */
function historyRefusal(dir: string, why: string, lines: string[]): Refused {
  return new Refused(
    `${why}, so the half-list rule cannot be checked. Nothing was published; look at ${path.join(dir, LAYOUT.history)}, then publish with --force (the history is then made again from the kept lists' records).`,
    { cause: lines },
  );
}

/** Checks the list in `file` against the ones in `dir`, and publishes it there; throws `Refused` otherwise. */
export async function publishList(
  file: string,
  dir: string,
  { force = false, init = true, hostUser }: PublishOptions = {},
): Promise<PublishResult> {
  const bytes = readList(file, force);
  const report = reportList(decode(bytes, file));
  const lines = describeReport(report);
  targetFolder(dir, LIST_PUBLISHER, { init });
  return locked(dir, LIST_PUBLISHER, async () => {
    const settled = await settle(dir, lines);
    if (settled.damaged !== null) {
      if (!force) throw damagedRefusal(dir, settled, lines);
      lines.push(`${settled.damaged}: replaced (--force).`);
    }
    if (settled.badHistory !== null) {
      if (!force) throw historyRefusal(dir, settled.badHistory, lines);
      lines.push(`${settled.badHistory}: made again from the kept lists' records (--force).`);
    }
    // A damaged list counts for nothing; the last good one stays the one a rollback brings back.
    const state = settled.damaged === null ? settled : { ...settled, current: null };
    if (state.current?.sha256 === sha256(bytes)) {
      lines.push(
        `Warning: ${file} is the very list published on ${state.current.published} (a day's export that repeats yesterday's?). Nothing was changed.`,
      );
      return { report, lines };
    }
    const lost = shrunk(report, state.history, state.current);
    if (lost.length > 0) {
      const what = `The new list has ${lost.join(' and ')}`;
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
      previous: state.current?.id ?? state.previous?.id ?? null,
      report,
    });
    checkReadable(dir, meta, hostUser);
    const warning = switchTo(dir, meta, state, { forced: force && lost.length > 0, lines });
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
  targetFolder(dir, LIST_PUBLISHER, { rollback: true });
  return locked(dir, LIST_PUBLISHER, async () => {
    const lines: string[] = [];
    const state = await settle(dir, lines);
    if (state.damaged !== null) lines.push(`${state.damaged}: rolled back from it.`);
    if (state.badHistory !== null)
      lines.push(`${state.badHistory}: made again from the kept lists' records.`);
    if (state.previous === null)
      throw new Refused(`No previous list in ${path.join(dir, LAYOUT.previous)}: nothing to roll back to.`);
    const folder = path.join(dir, LAYOUT.lists, state.previous.id);
    const broken = fault(folder, state.previous);
    if (broken !== null)
      throw new Refused(
        `The previous list ${folder} is damaged too (${broken}): nothing to roll back to. Publish a list with --force.`,
      );
    const kept = path.join(folder, LIST_NAME);
    const bytes = fs.readFileSync(kept);
    const report = reportList(decode(bytes, kept));
    const meta = await makeListFolder(dir, bytes, {
      mode: fs.statSync(kept).mode & 0o777,
      mtime: new Date(),
      // The list's own time stays on its files: the app shows the list's age, not the rollback's.
      listed: fs.statSync(kept).mtime,
      previous: state.damaged === null ? state.current!.id : null,
      report,
    });
    checkReadable(dir, meta, hostUser);
    const warning = switchTo(dir, meta, state, { forced: false, lines });
    return {
      report,
      lines: [
        ...lines,
        ...describeReport(report),
        `Rolled back: ${path.join(dir, LIST_NAME)} is the previous list again (published ${state.previous.listed ?? state.previous.published}).`,
        ...(warning ? [warning] : []),
      ],
    };
  });
}
