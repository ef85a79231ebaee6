// The disk work both publishers stand on: a file is written whole and flushed before a name points at it, a name
// is switched by one rename, and the folder is flushed after the rename, so that a crash, a kill or a power loss
// leaves the old file or the new one, never a part.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** The prefix of the temporary names a publish writes before its renames; what a dead publish left has it too. */
export const TEMPORARY = '.tmp-';

export const errno = (error: unknown) => (error as NodeJS.ErrnoException)?.code;

/** Flushes a file or a folder (a folder's entries: a rename in it) to the disk. */
export function flush(file: string): void {
  const fd = fs.openSync(file, fs.constants.O_RDONLY);
  try {
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
}

/** Makes a new `file` (never one that is there) with `data`, its mode whatever the umask, flushed. */
export function writeWhole(
  file: string,
  data: Uint8Array | string,
  { mode = 0o644, mtime }: { mode?: number; mtime?: Date } = {},
): void {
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

/** Replaces `file` by `text` whole or not at all: a temporary file written whole, renamed over it, flushed. */
export function replaceWhole(file: string, text: string): void {
  const temporary = path.join(path.dirname(file), `${TEMPORARY}${path.basename(file)}-${process.pid}`);
  fs.rmSync(temporary, { force: true }); // one a dead publish of the same pid left
  try {
    writeWhole(temporary, text);
    fs.renameSync(temporary, file);
  } catch (error) {
    fs.rmSync(temporary, { force: true });
    throw error;
  }
  flush(path.dirname(file));
}

/** Replaces `dir/name` by a symbolic link to `target` in one rename. */
export function pointAt(dir: string, name: string, target: string): void {
  const temporary = path.join(dir, `${TEMPORARY}${name}-${process.pid}-${randomBytes(4).toString('hex')}`);
  fs.symlinkSync(target, temporary);
  try {
    fs.renameSync(temporary, path.join(dir, name));
  } catch (error) {
    fs.rmSync(temporary, { force: true });
    throw error;
  }
}

/** Makes a folder the host's user may enter and read, whatever the umask. */
export function makePublicFolder(folder: string): void {
  fs.mkdirSync(folder);
  fs.chmodSync(folder, 0o755);
}

/** A folder's name for a publish made at `now`: its time, to the second, then `suffix`. */
export function stampedName(now: Date, suffix: string): string {
  const stamp = now
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d+Z$/, 'Z');
  return `${stamp}-${suffix}`;
}

/** A history file that is not the one a publisher writes: garbage, cut short, or an entry of another shape. */
export class BadHistory extends Error {}

/**
 * The JSON array in `file`, every entry of which `keep` accepts; none when the file is missing. Anything else
 * (not JSON, not an array, an entry `keep` refuses, such as null) throws `BadHistory`: it is never read as "no
 * history", which would let through what the history is there to stop.
 */
export function readHistory<T>(file: string, keep: (entry: unknown) => entry is T): T[] {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (error) {
    if (errno(error) === 'ENOENT') return [];
    throw error;
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new BadHistory(`${file} is not valid JSON`);
  }
  if (!Array.isArray(value)) throw new BadHistory(`${file} is not a JSON array`);
  const bad = value.findIndex((entry) => !keep(entry));
  if (bad >= 0)
    throw new BadHistory(
      `entry ${bad + 1} of ${file} is not a publish (${JSON.stringify(value[bad])?.slice(0, 60)})`,
    );
  return value as T[];
}
