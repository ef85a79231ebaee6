// Browser tests: bring the web export up to date, then run Playwright with the arguments given.
import { spawnSync } from 'node:child_process';

import { ensureWebBuild } from '../build/webBuild';
import { runMain } from '../lib/command';

async function run(argv: string[]): Promise<number> {
  await ensureWebBuild();
  const result = spawnSync('npx', ['playwright', 'test', ...argv], { stdio: 'inherit' });
  return result.status ?? 1;
}

if (require.main === module) runMain(run);
