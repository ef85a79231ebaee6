// The state of a data folder before a publish, after mending what a publish that stopped half-way left, and the
// switch to a new list.
import fs from 'node:fs';
import path from 'node:path';

import { Refused } from '../../lib/command';
import { BadHistory, flush, pointAt, replaceWhole } from '../disk';
import {
  fault,
  historyEntry,
  historyFromRecords,
  LAYOUT,
  LIST_NAME,
  listHistory,
  pointed,
  readMeta,
  sweep,
  VARIANTS,
  type Meta,
  type State,
} from './layout';
import { convertOldLayout, hasOldLayout } from './oldLayout';
import { recentHistory, type HistoryEntry } from './rules';

/** Why the list `currentId` names is not whole, said for the maker, or null. */
function damage(dir: string, currentId: string | null, current: Meta | null): string | null {
  if (currentId === null) return null;
  const folder = path.join(dir, LAYOUT.lists, currentId);
  const why = !fs.existsSync(folder)
    ? 'its folder is missing'
    : current === null
      ? 'its record is missing'
      : fault(folder, current);
  return why === null
    ? null
    : `The published list ${path.join(dir, LAYOUT.lists, currentId)} is damaged (${why})`;
}

/** Refuses when a name the host serves is a file put there by hand over the link: it is named, never dropped. */
function handCopies(dir: string) {
  for (const suffix of VARIANTS) {
    const file = path.join(dir, LIST_NAME + suffix);
    if (!fs.lstatSync(file, { throwIfNoEntry: false })?.isFile()) continue;
    throw new Refused(
      `${file} is a file put there by hand, not the link to ${LAYOUT.current}/${LIST_NAME + suffix} that publish-list keeps: the host serves it in place of the published list. Nothing was changed; move it out of ${dir} (publish it with npm run publish-list -- FILE --to ${dir} if it is the list to serve) and run publish-list again.`,
    );
  }
}

/** Points the names the host serves through `current`, so that one rename switches all three. */
function servedNames(dir: string, onlyMissing: boolean) {
  for (const suffix of VARIANTS) {
    const name = LIST_NAME + suffix;
    const link = `${LAYOUT.current}/${name}`;
    const found = fs.lstatSync(path.join(dir, name), { throwIfNoEntry: false });
    if (!found?.isSymbolicLink() || (!onlyMissing && fs.readlinkSync(path.join(dir, name)) !== link))
      pointAt(dir, name, link);
  }
}

/**
 * The list the current one replaced, as the current one's record says; when that record cannot be read (the
 * folder damaged or deleted), the one `previous` points at: with the current list unreadable it is the only good
 * list, and a rollback must be able to bring it back.
 */
function previousOf(dir: string, current: Meta | null, damaged: string | null): string | null {
  const recorded = current?.previous ?? null;
  if (recorded !== null && readMeta(dir, recorded)) return recorded;
  if (damaged === null) return null;
  let pointer: string | null = null;
  try {
    pointer = pointed(dir, LAYOUT.previous);
  } catch {
    return null;
  }
  return pointer !== null && readMeta(dir, pointer) ? pointer : null;
}

/** The history, or the one the list folders' records give with why history.json could not be read. */
function readState(dir: string): { history: HistoryEntry[]; badHistory: string | null } {
  try {
    return { history: listHistory(dir), badHistory: null };
  } catch (error) {
    if (!(error instanceof BadHistory)) throw error;
    return { history: historyFromRecords(dir), badHistory: error.message };
  }
}

/** The folders of lists/ a damaged current list leaves standing: every finished one, besides the two pointed at. */
function kept(dir: string, ids: (string | null)[], damaged: string | null): (string | null)[] {
  const lists = path.join(dir, LAYOUT.lists);
  if (damaged === null || !fs.existsSync(lists)) return ids;
  return [...ids, ...fs.readdirSync(lists).filter((name) => readMeta(dir, name) !== null)];
}

/**
 * The current and previous lists of `dir`, after mending what a publish that stopped half-way (a crash, a kill,
 * a power loss) left: the host always reads through `current`, so whatever stopped where, it served one whole
 * list, and this puts the rest in order. A folder of an earlier publish-list is turned into this layout first.
 * While the current list is damaged no finished list is removed.
 */
export async function settle(dir: string, lines: string[]): Promise<State> {
  let currentId = pointed(dir, LAYOUT.current);
  if (currentId !== null) handCopies(dir);
  else {
    // No pointer yet: a new folder (perhaps with a first publish that died), or one of an earlier publish-list.
    sweep(dir, [], lines);
    if (hasOldLayout(dir)) currentId = await convertOldLayout(dir, lines);
  }
  const current = currentId === null ? null : readMeta(dir, currentId);
  const damaged = damage(dir, currentId, current);
  const previousId = previousOf(dir, current, damaged);
  const previousEntry = fs.lstatSync(path.join(dir, LAYOUT.previous), { throwIfNoEntry: false });
  if (previousEntry?.isDirectory()) fs.rmSync(path.join(dir, LAYOUT.previous), { recursive: true }); // kept in lists/
  if (previousId === null) fs.rmSync(path.join(dir, LAYOUT.previous), { force: true });
  else if (pointed(dir, LAYOUT.previous) !== previousId)
    pointAt(dir, LAYOUT.previous, `${LAYOUT.lists}/${previousId}`);
  if (current) servedNames(dir, false);
  sweep(dir, kept(dir, [currentId, previousId], damaged), lines);
  const { history, badHistory } = readState(dir);
  if (badHistory === null && current && !history.some((h) => h.id === current.id)) {
    history.push(historyEntry(current));
    replaceWhole(path.join(dir, LAYOUT.history), JSON.stringify(history, null, 1));
  }
  return {
    current,
    currentId,
    damaged,
    previous: previousId === null ? null : readMeta(dir, previousId),
    history,
    badHistory,
  };
}

/**
 * Makes `meta`'s folder the published list: one rename of `current`, then `previous` and the history. Returns a
 * warning when a step after the switch failed (the list is published; the next publish mends the rest).
 */
export function switchTo(
  dir: string,
  meta: Meta,
  state: State,
  { forced, lines }: { forced: boolean; lines: string[] },
): string | null {
  try {
    pointAt(dir, LAYOUT.current, `${LAYOUT.lists}/${meta.id}`);
  } catch (error) {
    fs.rmSync(path.join(dir, LAYOUT.lists, meta.id), { recursive: true, force: true });
    throw error;
  }
  // From here on the new list is the one served; what follows, a later publish would mend too.
  try {
    flush(dir);
    if (meta.previous) pointAt(dir, LAYOUT.previous, `${LAYOUT.lists}/${meta.previous}`);
    servedNames(dir, true);
    const history = [...recentHistory(state.history, Date.now()), historyEntry(meta, forced)];
    replaceWhole(path.join(dir, LAYOUT.history), JSON.stringify(history, null, 1));
    sweep(dir, [meta.id, meta.previous], lines, state.damaged === null ? null : state.currentId);
    return null;
  } catch (error) {
    return `Warning: the list is published, but putting the rest of ${dir} in order failed (${(error as Error).message}); the next publish mends it.`;
  }
}
