// One wording of a disk failure for both publishers: what could not be written, why, and what to do.
import { Refused } from '../lib/command';
import { errno } from './disk';

/**
 * A system failure while writing `what` ("list", "build") in the folder `dir`, said as a refusal; a refusal or a
 * failure of another kind is handed back as it is.
 */
export function explain(error: unknown, dir: string, what: 'list' | 'build'): Error {
  // Not `instanceof Error`: the system's errors may come from another realm (a test runner's sandbox).
  const code = error instanceof Refused ? undefined : errno(error);
  const failed = `Could not write the ${what} in ${dir}`;
  switch (code) {
    case 'ENOSPC':
    case 'EDQUOT':
      return new Refused(
        `${failed}: the disk is full (${code}). Nothing was published and no temporary file was left; free some space on that disk and publish again.`,
      );
    case 'EROFS':
      return new Refused(
        `${failed}: its file system is mounted read-only (EROFS). Nothing was published; mount it read-write, or publish to a folder on another disk, and publish again.`,
      );
    case 'EACCES':
    case 'EPERM':
      return new Refused(
        `${failed}: permission denied (${code}, ${(error as NodeJS.ErrnoException).path ?? dir}). Nothing was published; publish as the user that owns the folder.`,
      );
    case 'ENOTDIR':
      return new Refused(
        `${failed}: a part of the path is a file, not a folder (ENOTDIR). Nothing was published.`,
      );
    default:
      return error as Error;
  }
}
