// The command line both publishers share: one source and --to DIR, or --rollback --to DIR; --init, --host-user
// and --help; wrong arguments end with the usage and exit 2, a refusal with exit 1 (../lib/command.ts).
import { parseArgs } from 'node:util';

import { ending, UsageError, type Out } from '../lib/command';
import { DEFAULT_HOST_USER } from './hostUser';

export type PublishArgs = {
  /** The list or the build to publish; none with --rollback. */
  source?: string;
  to: string;
  rollback: boolean;
  init: boolean;
  force: boolean;
  /** --host-user, or www-data (as --print-config sets up). */
  hostUser: string;
};

/**
 * The command line of a publisher: `work` gets the arguments and returns the lines to print. `force` says
 * whether the command takes --force.
 */
export function publishCommand(
  usage: string,
  work: (args: PublishArgs) => Promise<string[]>,
  { force = false }: { force?: boolean } = {},
) {
  return (argv: string[], out: Out = console.log, err: Out = console.error): Promise<number> =>
    ending(async () => {
      let parsed;
      try {
        parsed = parseArgs({
          args: argv,
          allowPositionals: true,
          options: {
            to: { type: 'string' },
            rollback: { type: 'boolean', default: false },
            init: { type: 'boolean', default: false },
            'host-user': { type: 'string', default: DEFAULT_HOST_USER },
            help: { type: 'boolean', default: false },
            ...(force ? { force: { type: 'boolean', default: false } as const } : {}),
          },
        });
      } catch (error) {
        throw new UsageError((error as Error).message, usage);
      }
      const { values, positionals } = parsed;
      if (values.help) {
        out(usage);
        return 0;
      }
      if (!values.to || positionals.length !== (values.rollback ? 0 : 1)) throw new UsageError('', usage);
      const lines = await work({
        source: positionals[0],
        to: values.to,
        rollback: values.rollback,
        init: values.init,
        force: (values as { force?: boolean }).force ?? false,
        hostUser: values['host-user'],
      });
      lines.forEach((line) => out(line));
      return 0;
    }, err);
}
