/**
 * @jest-environment node
 */
// One npm run update at a time: a dry run started while another run holds the project's update lock is refused
// before it touches dist-update/, and goes through the moment that run ends, however it ends.
import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';

import { root } from '../../host/lib/root';
import { UPDATE_LOCK } from './updateLock';

const dryRun = () =>
  spawnSync(
    process.execPath,
    [
      require.resolve('tsx/cli'),
      path.join(root, 'scripts', 'release', 'update.ts'),
      '--channel',
      'no-such-channel',
      '--dry-run',
    ],
    { cwd: root, encoding: 'utf8', env: { ...process.env, CI: '1' } },
  );

it('refuses a second run while one holds the lock, and lets it through once that one is killed', async () => {
  // A run holding the lock: a process of its own, as a real run is, killed the hard way below.
  // Plain node (no tsx between), so that the kill reaches the process that holds the lock.
  const holder = spawn(
    process.execPath,
    [
      '-e',
      `const fs = require('node:fs');
       const { tryLock } = require(${JSON.stringify(require.resolve('fs-native-extensions'))});
       const fd = fs.openSync(${JSON.stringify(UPDATE_LOCK)}, 'a+');
       if (!tryLock(fd)) process.exit(3);
       console.log('held');
       setInterval(() => {}, 1000);`,
    ],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  try {
    await new Promise<void>((resolve, reject) => {
      holder.stdout!.on('data', (chunk: Buffer) => chunk.toString().includes('held') && resolve());
      holder.once('exit', () => reject(new Error('the holder ended')));
    });
    const refused = dryRun();
    expect(refused.status).toBe(1);
    expect(refused.stderr).toMatch(/Refused: Another npm run update is running in .*: wait for it to finish/);
  } finally {
    const gone = new Promise((resolve) => holder.once('exit', resolve));
    holder.kill('SIGKILL');
    await gone;
  }
  // Free again: this run goes on to its own checks (and stops at the made-up channel).
  const after = dryRun();
  expect(after.stderr).not.toMatch(/Another npm run update/);
  expect(after.stderr).toMatch(/no-such-channel/);
}, 60_000);
