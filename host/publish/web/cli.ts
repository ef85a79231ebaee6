// The maker's one way to put a web build on the host:
//
//   npm run publish-web -- DIST --to DIR [--init] [--host-user USER]
//   npm run publish-web -- --rollback --to DIR [--host-user USER]
//
// DIR holds a folder per publish and one pointer, which the host serves (npm run host -- --web DIR; layout.ts).
// A build that is not whole is refused with the site untouched; so is one the host's user (--host-user, www-data
// by default where it exists) could not read (publishWeb.ts). Exit codes: 0 published, 1 refused, 2 wrong
// arguments.
import path from 'node:path';

import { runMain } from '../../lib/command';
import { publishCommand } from '../command';
import { publishWeb, rollbackWeb } from './publishWeb';
import { KEEP_MS } from './rules';

const DAY_MS = 24 * 60 * 60 * 1000;

const USAGE =
  'usage: npm run publish-web -- DIST --to DIR [--init] [--host-user USER]\n' +
  '       npm run publish-web -- --rollback --to DIR [--host-user USER]';

/** The command line; returns the exit code (0 published, 1 refused, 2 wrong arguments). */
export const run = publishCommand(USAGE, async ({ source, to, rollback, init, hostUser }) => {
  const dir = path.resolve(to);
  const result = rollback
    ? await rollbackWeb(dir, { hostUser })
    : await publishWeb(path.resolve(source!), dir, { init, hostUser });
  return [
    ...result.notes,
    `${rollback ? 'Rolled back to' : 'Published'} build ${result.id} in ${dir} ` +
      `(${result.files} files, ${(result.bytes / 1e6).toFixed(1)} MB); kept ${result.carried} hashed files of ` +
      `${result.carriedFrom} earlier build(s) for tabs still open on them (${KEEP_MS / DAY_MS} days).`,
  ];
});

if (require.main === module) runMain(run);
