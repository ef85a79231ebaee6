// Browser tests: bring the web export up to date, then run Playwright with the arguments given.
import { spawnSync } from 'node:child_process';

import { ensureWebBuild } from '../build/webBuild';

async function run(): Promise<number> {
  await ensureWebBuild();
  const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit' });
  return result.status ?? 1;
}

run().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
