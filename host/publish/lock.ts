// One lock for the scripts that change a shared folder (publish-list, the web build). The lock is the kernel's:
// an exclusive lock on an open file (an open-file-description lock on Linux, flock elsewhere), which the kernel
// drops when the file is closed, however the holder ends (a crash, SIGKILL, power loss, OOM). Nothing is read
// back to decide who holds it: the file's content (the holder's pid, written for a person to read) is only
// shown in the message, so an empty, a garbage or a foreign file changes nothing. The lock file is never
// removed: a file removed while another process waits on it would let a third lock a new file of that name.
import fs from 'node:fs';

import { tryLock, waitForLock } from 'fs-native-extensions';

export class LockBusy extends Error {}

export type LockOptions = {
  /**
   * Wait for the holder to finish instead of refusing; called once before the wait starts (to say so). Without
   * it a lock that is held throws `LockBusy`.
   */
  onWait?: () => void;
  /** What the lock guards, for the refusal ("Another publish is running in …"). */
  what?: string;
};

function holder(fd: number): string {
  try {
    const text = fs.readFileSync(fd, 'utf8').trim();
    return /^\d{1,10}$/.test(text) ? ` (process ${text} holds it)` : '';
  } catch {
    return '';
  }
}

/** Opens `file` and locks it; the path must still name the locked file once the lock is held. */
async function acquire(file: string, options: LockOptions): Promise<number> {
  for (;;) {
    // 'a+': created when missing, never truncated before the lock is held.
    const fd = fs.openSync(file, 'a+', 0o644);
    try {
      if (!tryLock(fd)) {
        if (!options.onWait) throw new LockBusy(`${options.what ?? `${file} is locked`}${holder(fd)}.`);
        options.onWait();
        options = { ...options, onWait: () => {} };
        await waitForLock(fd);
      }
      const opened = fs.fstatSync(fd);
      const named = fs.statSync(file, { throwIfNoEntry: false });
      if (named && named.ino === opened.ino && named.dev === opened.dev) return fd;
    } catch (error) {
      fs.closeSync(fd);
      throw error;
    }
    fs.closeSync(fd); // someone removed or replaced the file by hand: lock the one the path names now
  }
}

/** Runs `work` while holding the lock on `file` (created when missing); the lock is released when it settles. */
export async function withLock<T>(file: string, work: () => Promise<T> | T, options: LockOptions = {}) {
  const fd = await acquire(file, options);
  try {
    try {
      // For a person looking at the file; never read back to decide anything. A full disk may refuse it.
      fs.ftruncateSync(fd);
      fs.writeSync(fd, `${process.pid}\n`);
    } catch {
      // the lock holds all the same
    }
    return await work();
  } finally {
    fs.closeSync(fd);
  }
}
