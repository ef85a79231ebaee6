// The maker's one way to put a new duty list on the host:
//
//   npm run publish-list -- FILE --to DIR [--force] [--init] [--host-user USER]
//   npm run publish-list -- --rollback --to DIR [--host-user USER]
//
// The list is read by the app's own decoding rule (strict UTF-8, JSON, an array) and refused when the app would
// refuse it, when it is over 20 MB, or when it has fewer than half the provinces or half the distinct pharmacies
// (counting only records in the record format) of the largest list of the 7 days up to the last publish, unless
// --force is given
// (rules.ts). It is reported: records outside the record format, coordinates outside Türkiye, duplicates, and
// the counts. How it is published: publishList.ts. Exit codes: 0 published, 1 refused, 2 wrong arguments.
import { runMain } from '../../lib/command';
import { publishCommand } from '../command';
import { publishList, rollback } from './publishList';

export { publishList, rollback } from './publishList';

const USAGE = [
  'Usage: npm run publish-list -- FILE --to DIR [--force] [--init] [--host-user USER]',
  '       npm run publish-list -- --rollback --to DIR [--host-user USER]',
].join('\n');

/** The command line; returns the exit code (0 published, 1 refused, 2 wrong arguments). */
export const run = publishCommand(
  USAGE,
  async ({ source, to, rollback: back, init, force, hostUser }) =>
    (back ? await rollback(to, { hostUser }) : await publishList(source!, to, { force, init, hostUser }))
      .lines,
  { force: true },
);

if (require.main === module) runMain(run);
