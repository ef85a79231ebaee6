// One `npm run update` at a time in a project: every run exports into the one dist-update/ folder and uploads it,
// so a dry run beside a real one could swap the bundle under the real one's upload. The run holds a lock the
// kernel drops however it ends (host/publish/lock.ts); the export the real run starts through `eas env:exec` is
// its own step, under its lock, and told so.
import path from 'node:path';

import { Refused } from '../../host/lib/command';
import { root } from '../../host/lib/root';
import { LockBusy, withLock } from '../../host/publish/lock';

export const UPDATE_LOCK = path.join(root, 'dist-update.lock');
/** Set for the export a real run starts: it runs under that run's lock. */
export const LOCK_HELD = 'TULVESSA_UPDATE_LOCK_HELD';

/** Runs `work` holding the project's update lock; refuses while another run holds it. */
export async function oneUpdateAtATime<T>(work: () => T | Promise<T>, env = process.env): Promise<T> {
  if (env[LOCK_HELD] === 'yes') return work();
  try {
    return await withLock(UPDATE_LOCK, work, {
      what: `Another npm run update is running in ${root}: wait for it to finish (a dry run beside it would swap the bundle under its upload)`,
    });
  } catch (error) {
    if (error instanceof LockBusy) throw new Refused(error.message);
    throw error;
  }
}
