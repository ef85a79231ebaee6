// The state of a data folder before a publish, after mending what a publish that stopped half-way left, and the
// switch to a new list.
import fs from 'node:fs';
import path from 'node:path';

import { flush, pointAt, replaceWhole } from '../disk';
import {
  fault,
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
import { WEEK_MS } from './rules';

/** Why the list `currentId` names is not whole, said for the maker, or null. */
function damage(dir: string, currentId: string | null, current: Meta | null): string | null {
  if (currentId === null) return null;
  const why =
    current === null ? 'its record is missing' : fault(path.join(dir, LAYOUT.lists, currentId), current);
  return why === null
    ? null
    : `The published list ${path.join(dir, LAYOUT.lists, currentId)} is damaged (${why})`;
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
 * The current and previous lists of `dir`, after mending what a publish that stopped half-way (a crash, a kill,
 * a power loss) left: the host always reads through `current`, so whatever stopped where, it served one whole
 * list, and this puts the rest in order. A folder of an earlier publish-list is turned into this layout first.
 */
export async function settle(dir: string, lines: string[]): Promise<State> {
  let currentId = pointed(dir, LAYOUT.current);
  if (currentId === null) {
    // No pointer yet: a new folder (perhaps with a first publish that died), or one of an earlier publish-list.
    sweep(dir, [], lines);
    if (hasOldLayout(dir)) currentId = await convertOldLayout(dir, lines);
  }
  const current = currentId === null ? null : readMeta(dir, currentId);
  const damaged = damage(dir, currentId, current);
  // The previous list is the one the current one replaced (its record says so).
  const previousId = current?.previous && readMeta(dir, current.previous) ? current.previous : null;
  const previousEntry = fs.lstatSync(path.join(dir, LAYOUT.previous), { throwIfNoEntry: false });
  if (previousEntry?.isDirectory()) fs.rmSync(path.join(dir, LAYOUT.previous), { recursive: true }); // kept in lists/
  if (previousId === null) fs.rmSync(path.join(dir, LAYOUT.previous), { force: true });
  else if (pointed(dir, LAYOUT.previous) !== previousId)
    pointAt(dir, LAYOUT.previous, `${LAYOUT.lists}/${previousId}`);
  if (current) servedNames(dir, false);
  sweep(dir, [currentId, previousId], lines);
  const history = listHistory(dir);
  if (current && !history.some((h) => h.id === current.id)) {
    history.push({
      id: current.id,
      published: current.published,
      records: current.records,
      provinces: current.provinces,
    });
    replaceWhole(path.join(dir, LAYOUT.history), JSON.stringify(history, null, 1));
  }
  return { current, damaged, previous: previousId === null ? null : readMeta(dir, previousId), history };
}

/**
 * Makes `meta`'s folder the published list: one rename of `current`, then `previous` and the history. Returns a
 * warning when a step after the switch failed (the list is published; the next publish mends the rest).
 */
export function switchTo(dir: string, meta: Meta, state: State, forced: boolean): string | null {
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
    const since = Date.now() - WEEK_MS;
    const history = state.history.filter((h) => Date.parse(h.published) >= since);
    history.push({
      id: meta.id,
      published: meta.published,
      records: meta.records,
      provinces: meta.provinces,
      ...(forced ? { forced } : {}),
    });
    replaceWhole(path.join(dir, LAYOUT.history), JSON.stringify(history, null, 1));
    sweep(dir, [meta.id, meta.previous], []);
    return null;
  } catch (error) {
    return `Warning: the list is published, but putting the rest of ${dir} in order failed (${(error as Error).message}); the next publish mends it.`;
  }
}
