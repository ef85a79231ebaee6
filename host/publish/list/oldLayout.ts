// The data folder of an earlier publish-list: the list's three files side by side in DIR (renamed one after
// another, so a publish that stopped half-way could leave a .gz or .br of another list) and a plain folder
// DIR/previous. Turned once into today's layout, when it is found; a folder in today's layout never comes here.
import fs from 'node:fs';
import path from 'node:path';

import { decodeDutyList } from '../../../src/model';
import { flush, pointAt } from '../disk';
import { fault, LAYOUT, LIST_NAME, makeListFolder, type Meta } from './layout';
import { emptyReport, reportList, type ListReport } from './rules';

/** Whether `dir` holds an earlier publish-list's files (and no pointer: the caller found none). */
export function hasOldLayout(dir: string): boolean {
  const entry = (name: string) => fs.lstatSync(path.join(dir, name), { throwIfNoEntry: false });
  return !!(entry(LIST_NAME)?.isFile() || entry(LAYOUT.previous)?.isDirectory());
}

/** The list whose three forms were written one after another by an earlier publish-list: one whole list. */
async function oldListFolder(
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
    report = emptyReport();
  }
  return makeListFolder(dir, bytes, { mode: stat.mode & 0o777, mtime: stat.mtime, previous, report });
}

/**
 * Turns the old layout of `dir` into today's: its lists into folders of lists/ and DIR/current pointing at the
 * one it served. Returns the id of that list, or null when it had none.
 */
export async function convertOldLayout(dir: string, lines: string[]): Promise<string | null> {
  const entry = (name: string) => fs.lstatSync(path.join(dir, name), { throwIfNoEntry: false });
  const oldPrevious = entry(LAYOUT.previous)?.isDirectory()
    ? await oldListFolder(dir, path.join(dir, LAYOUT.previous), null, lines)
    : null;
  const old = entry(LIST_NAME)?.isFile()
    ? await oldListFolder(dir, dir, oldPrevious?.id ?? null, lines)
    : null;
  if (old) {
    pointAt(dir, LAYOUT.current, `${LAYOUT.lists}/${old.id}`);
    flush(dir);
    return old.id;
  }
  if (oldPrevious) fs.rmSync(path.join(dir, LAYOUT.lists, oldPrevious.id), { recursive: true, force: true });
  return null;
}
