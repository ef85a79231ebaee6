// How every command of the project ends: one error type for a refusal the user can act on, one for wrong
// arguments, and one entry block that turns what the command returned or threw into the process's exit code.
//
//   exit 0  done
//   exit 1  refused (`Refused`: its message, and the lines of its cause, on stderr) or failed
//   exit 2  wrong arguments (`UsageError`: the message and the command's usage on stderr)

/** A refusal said as what is wrong and what to do; the command ends with exit code 1 and no stack. */
export class Refused extends Error {}

/** Wrong arguments: the command ends with exit code 2 and its usage. */
export class UsageError extends Error {
  constructor(
    message: string,
    readonly usage: string,
  ) {
    super(message);
  }
}

export type Out = (line: string) => void;

/** Ends a command's work as an exit code, saying a refusal or a usage error on `err`. */
export async function ending(work: () => Promise<number | void> | number | void, err: Out): Promise<number> {
  try {
    return (await work()) ?? 0;
  } catch (error) {
    if (error instanceof UsageError) {
      err(error.message ? `${error.message}\n${error.usage}` : error.usage);
      return 2;
    }
    if (!(error instanceof Refused)) throw error;
    if (Array.isArray(error.cause)) (error.cause as string[]).forEach((line) => err(line));
    err(`Refused: ${error.message}`);
    return 1;
  }
}

/**
 * The entry block of every script: `if (require.main === module) runMain(main)`. A number `main` returns is the
 * exit code, and the process ends with it; when it returns nothing, the process ends when its work does (a server
 * runs on). A refusal, a usage error or any other failure is said on stderr, without a stack, and ends it.
 */
export function runMain(main: (argv: string[]) => Promise<number | void> | number | void): void {
  let returned: number | void;
  ending(
    async () => {
      returned = await main(process.argv.slice(2));
      return returned;
    },
    (line) => console.error(line),
  ).then(
    (code) => {
      if (typeof returned === 'number' || code !== 0) process.exit(code);
    },
    (error) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
