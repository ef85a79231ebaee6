/**
 * @jest-environment node
 */
// Both publishers' command lines: --help, and wrong arguments answered with the usage and exit code 2.
import { run as publishList } from './list/cli';
import { run as publishWeb } from './web/cli';

/**
 * The collectors stand in for the publisher's default console.log and console.error, so its two
 * streams are checked apart and the exit code is the returned number.
 */
async function answer(run: typeof publishList, args: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await run(
    args,
    (line) => out.push(line),
    (line) => err.push(line),
  );
  return { code, out: out.join('\n'), err: err.join('\n') };
}

const commands = [
  ['publish-list', publishList, /Usage: npm run publish-list -- FILE --to DIR .*\n.*--rollback --to DIR/],
  ['publish-web', publishWeb, /usage: npm run publish-web -- DIST --to DIR .*\n.*--rollback --to DIR/],
] as const;

describe.each(commands)('%s', (_, run, usage) => {
  it('prints its usage for --help and exits 0, publishing nothing', async () => {
    expect(await answer(run, ['--help'])).toEqual({ code: 0, out: expect.stringMatching(usage), err: '' });
  });

  // 'x' need not exist: publishCommand settles all five before it calls `work`. The last two make
  // parseArgs throw, the others fail the check after it; with --rollback no source may stand, and
  // 1 positional is not 0.
  it.each([
    ['no --to', ['x']],
    ['no source', ['--to', 'x']],
    ['a source with --rollback', ['x', '--rollback', '--to', 'x']],
    ['an unknown option', ['x', '--to', 'x', '--fast']],
    ['an option without its value', ['x', '--to']],
  ])('answers %s with its usage and exit 2', async (_, args) => {
    const result = await answer(run, args);
    expect(result).toMatchObject({ code: 2, out: '' });
    expect(result.err).toMatch(usage);
  });
});
