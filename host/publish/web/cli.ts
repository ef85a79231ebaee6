// The maker's one way to put a web build on the host:
//
//   npm run publish-web -- DIST --to DIR [--init] [--host-user USER] [--force]
//   npm run publish-web -- --rollback --to DIR [--host-user USER] [--force]
//
// DIR holds a folder per publish and one pointer, which the host serves (npm run host -- --web DIR; layout.ts).
// A build that is not whole is refused with the site untouched; so is one the host's user (--host-user, www-data
// by default where it exists) could not read (publishWeb.ts); so are files in DIST that the build's list does not
// hold, and a build without app-ads.txt over one with it unless --force (guards.ts). Exit codes: 0 published, 1 refused, 2 wrong
// arguments.
import path from 'node:path';

import { runMain } from '../../lib/command';
import { publishCommand } from '../command';
import { publishWeb, rollbackWeb } from './publishWeb';
import { KEEP_MS } from './rules';

const DAY_MS = 24 * 60 * 60 * 1000;

const USAGE =
  'usage: npm run publish-web -- DIST --to DIR [--init] [--host-user USER] [--force]\n' +
  '       npm run publish-web -- --rollback --to DIR [--host-user USER] [--force]';

/** The command line; returns the exit code (0 published, 1 refused, 2 wrong arguments). */
export const run = publishCommand(
  USAGE,
  async ({ source, to, rollback, init, hostUser, force }) => {
    const dir = path.resolve(to);
    const result = rollback
      ? await rollbackWeb(dir, { hostUser, force })
      : await publishWeb(path.resolve(source!), dir, { init, hostUser, force });
    return [
      ...result.notes,
      `${rollback ? 'Rolled back to' : 'Published'} build ${result.id} in ${dir} ` +
        `(${result.files} files, ${(result.bytes / 1e6).toFixed(1)} MB); kept ${result.carried} hashed files of ` +
        `${result.carriedFrom} earlier build(s) for tabs still open on them (${KEEP_MS / DAY_MS} days).`,
    ];
  },
  { force: true },
);

if (require.main === module) runMain(run);
