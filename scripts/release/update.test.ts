/**
 * @jest-environment node
 */
// An update reaches every phone of its channel at once, without a store's review: it must pass every check a
// store build passes. Tried for real: `npm run update -- --dry-run` and the export `eas update` runs itself
// (`expo export --dump-assetmap --platform …`, in the environment EAS CLI gives it: the EAS environment's
// variables, no EAS_BUILD_PROFILE), each with a store environment that lacks a setting, one that holds a Google
// test unit, and a sound one. Nothing is uploaded: there is no network here.
// The export by hand and the record of a store build are in updateExport.test.ts, beside this file's exports.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { buildTarget } from '../../src/buildSettings';
import { type StoreBuildRecord, updateProblems } from '../../src/buildSettingChecks';
import { STORE_SETTINGS } from '../../test/storeSettings';
import {
  EAS_PRODUCTION_ENV,
  environments,
  expectStoreBundles,
  removeTempOuts,
  run,
  tempOut,
  updateScript,
} from '../../test/updateRuns';
import { OUT_DIR, profileForChannel, runtimeWarnings } from './update';
import { UPDATE_LOCK } from './updateLock';

import { root } from '../lib/root';
afterAll(() => {
  removeTempOuts();
  fs.rmSync(path.join(root, OUT_DIR), { recursive: true, force: true });
});

describe('npm run update -- --channel production --dry-run', () => {
  it.each(environments)('stops before any export when the environment %s, naming it', (_case, env, named) => {
    // An earlier export's folder is not left to be taken for this one's.
    fs.mkdirSync(path.join(root, OUT_DIR), { recursive: true });
    const result = run(updateScript('--channel', 'production', '--message', 't', '--dry-run'), env);
    expect(result.status).not.toBe(0);
    expect(result.log).toMatch(named);
    expect(result.log).toMatch(/nothing was uploaded/);
    expect(fs.existsSync(path.join(root, OUT_DIR))).toBe(false);
  });

  it('exports a sound environment into dist-update/ with the store settings and no test unit', () => {
    const result = run(
      updateScript('--channel', 'production', '--message', 't', '--dry-run', '--platform', 'android'),
      EAS_PRODUCTION_ENV,
    );
    expect(result.log).toMatch(/dist-update\/ holds the update for production .*nothing was uploaded/);
    expect(result.status).toBe(0);
    // No store build is recorded here: the publish says that it reaches no store phone.
    expect(result.log).toMatch(/android runtime version \w+ matches no store build's/);
    expectStoreBundles(path.join(root, OUT_DIR));
  }, 240_000);
});

describe('npm run update -- --channel production, with a stand-in for EAS CLI', () => {
  /** An `eas` that notes its calls, and runs `env:exec`'s command with the EAS environment's variables. */
  function fakeEas(environment: Record<string, string>) {
    const dir = path.dirname(tempOut());
    const calls = path.join(dir, 'calls.jsonl');
    const variables = path.join(dir, 'environment.json');
    fs.writeFileSync(variables, JSON.stringify(environment));
    const script = `#!${process.execPath}
const fs = require('node:fs');
const { spawnSync } = require('node:child_process');
const args = process.argv.slice(2);
fs.appendFileSync(${JSON.stringify(calls)}, JSON.stringify(args) + '\\n');
if (args[0] === 'env:exec') {
  const vars = JSON.parse(fs.readFileSync(${JSON.stringify(variables)}, 'utf8'));
  const run = spawnSync(args.at(-1), { shell: true, stdio: 'inherit', env: { ...process.env, ...vars } });
  process.exit(run.status ?? 1);
}
`;
    fs.writeFileSync(path.join(dir, 'eas'), script, { mode: 0o755 });
    const called = () =>
      fs.existsSync(calls)
        ? fs
            .readFileSync(calls, 'utf8')
            .trim()
            .split('\n')
            .map((line) => JSON.parse(line) as string[])
        : [];
    return { path: `${dir}${path.delimiter}${process.env.PATH}`, called };
  }
  const publish = ['--channel', 'production', '--message', 'Düzeltme', '--platform', 'android'];

  it('stops before the upload when the EAS environment lacks a setting', () => {
    const eas = fakeEas(environments[0][1]);
    const result = run(updateScript(...publish), { PATH: eas.path });
    expect(result.status).not.toBe(0);
    expect(result.log).toMatch(environments[0][2]);
    expect(eas.called().map((args) => args[0])).toEqual(['env:exec']);
  });

  it('exports with the EAS environment, then uploads that export only', () => {
    const eas = fakeEas(EAS_PRODUCTION_ENV);
    const result = run(updateScript(...publish), { PATH: eas.path });
    expect(result.status).toBe(0);
    const [exec, update] = eas.called();
    expect(exec.slice(0, 3)).toEqual(['env:exec', 'production', '--non-interactive']);
    expect(update).toEqual([
      'update',
      '--skip-bundler',
      '--input-dir',
      OUT_DIR,
      '--channel',
      'production',
      '--environment',
      'production',
      '--platform',
      'android',
      '--message',
      'Düzeltme',
    ]);
    expectStoreBundles(path.join(root, OUT_DIR));
  }, 240_000);
});

describe('which build gets the store checks', () => {
  const expo = ['/usr/bin/node', '/p/node_modules/.bin/expo'];
  it.each([
    ['a store build', { EAS_BUILD_PROFILE: 'production' }, [...expo, 'export:embed'], true],
    ['a preview build', { EAS_BUILD_PROFILE: 'preview' }, [...expo, 'export:embed'], false],
    ["eas update's export", {}, [...expo, 'export', '--platform', 'ios', '--platform', 'android'], true],
    ['an export for all platforms', {}, [...expo, 'export'], true],
    ['an export with --platform=android', {}, [...expo, 'export', '--platform=android'], true],
    ['an update for the preview channel', { EAS_BUILD_PROFILE: 'preview' }, [...expo, 'export'], false],
    ['the web export', {}, [...expo, 'export', '--platform', 'web'], false],
    ['the development server', {}, [...expo, 'start'], false],
    ['another program', {}, ['/usr/bin/node', '/p/node_modules/jest/bin/jest.js', 'export'], false],
  ])('%s', (_case, env, argv, store) => {
    expect(buildTarget(env, argv).store).toBe(store);
  });
});

describe('the recorded store builds', () => {
  const record = (
    platform: 'android' | 'ios',
    runtimeVersion: string,
    recordedAt: string,
  ): StoreBuildRecord => ({
    platform,
    runtimeVersion,
    dutyOrigin: 'https://veri.tulvessa.app',
    privacyUrl: 'https://tulvessa.app/gizlilik.html',
    recordedAt,
  });
  const records = [
    record('android', 'a1', '2026-12-01T00:00:00Z'),
    record('ios', 'i1', '2026-12-01T00:00:00Z'),
  ];

  it.each([
    ['the same host and page', {}, []],
    ['the host in another form', { EXPO_PUBLIC_DUTY_ORIGIN: 'https://VERI.tulvessa.app:443/' }, []],
    ['another duty host', { EXPO_PUBLIC_DUTY_ORIGIN: 'https://tulvessa.app' }, ['EXPO_PUBLIC_DUTY_ORIGIN']],
    [
      'another privacy page',
      { EXPO_PUBLIC_PRIVACY_URL: 'https://example.com/gizlilik.html' },
      ['EXPO_PUBLIC_PRIVACY_URL'],
    ],
  ])('an update with %s', (_case, change, named) => {
    const problems = updateProblems({ ...STORE_SETTINGS, ...change }, records);
    expect(problems.map((p) => p.split(' ')[0])).toEqual(named);
  });

  it('has nothing to compare before the first store build', () => {
    expect(updateProblems({ ...STORE_SETTINGS, EXPO_PUBLIC_DUTY_ORIGIN: 'https://x.example' }, [])).toEqual(
      [],
    );
  });

  it.each([
    ['both match', { android: 'a1', ios: 'i1' }, []],
    ['android changed', { android: 'a2', ios: 'i1' }, ['android']],
    ['an iOS update only, matching', { ios: 'i1' }, []],
  ])('runtime versions: %s', (_case, versions, platforms) => {
    expect(runtimeWarnings(versions, records).map((w) => w.split(' ')[1])).toEqual(platforms);
  });

  it('finds the profile and environment of each channel in eas.json', () => {
    expect(profileForChannel('production')).toEqual({ profile: 'production', environment: 'production' });
    expect(profileForChannel('preview')).toEqual({ profile: 'preview', environment: 'preview' });
    expect(() => profileForChannel('nightly')).toThrow(
      /No build profile in eas.json has the channel "nightly"/,
    );
  });
});

// One npm run update at a time: a dry run started while another run holds the project's update lock is refused
// before it touches dist-update/, and goes through the moment that run ends, however it ends. In this file, beside
// the other runs of the update script, so that no run of theirs holds the same lock meanwhile.
describe('the update lock', () => {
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
      expect(refused.stderr).toMatch(
        /Refused: Another npm run update is running in .*: wait for it to finish/,
      );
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
});
