// What the tests of over-the-air updates share: the EAS environments they try (one lacking a setting, one
// holding a Google test unit, a sound one), the runs of the update script and of the export EAS CLI runs itself,
// and the check that an export holds a store phone's bundles. Each test file that uses it removes its folders
// with `removeTempOuts` after all its tests.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { bundleProblems } from '../scripts/build/finishExport';
import { root } from '../scripts/lib/root';
import { envWithoutSettings, STORE_SETTINGS } from './storeSettings';

const made: string[] = [];

/** Removes the folders `tempOut` made. */
export function removeTempOuts(): void {
  for (const dir of made.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
}

// What the EAS environment `production` holds: every store setting, and no profile (EAS Build sets that, not
// EAS Update).
const { EAS_BUILD_PROFILE: _profile, ...production } = STORE_SETTINGS;
export const EAS_PRODUCTION_ENV: Record<string, string> = production;
const TEST_UNIT = 'ca-app-pub-3940256099942544/5575463023';
export const environments: [string, Record<string, string>, RegExp][] = [
  [
    'lacks a setting',
    Object.fromEntries(
      Object.entries(EAS_PRODUCTION_ENV).filter(([name]) => name !== 'EXPO_PUBLIC_TILE_URL'),
    ),
    /not set: EXPO_PUBLIC_TILE_URL\./,
  ],
  [
    'holds a Google test unit',
    { ...EAS_PRODUCTION_ENV, EXPO_PUBLIC_ADMOB_IOS_APP_OPEN: TEST_UNIT },
    /EXPO_PUBLIC_ADMOB_IOS_APP_OPEN is one of Google's test ids/,
  ],
];

export function run(args: string[], settings: Record<string, string>) {
  const env = { ...envWithoutSettings(), CI: '1', EXPO_OFFLINE: '1', ...settings };
  const result = spawnSync(process.execPath, args, {
    cwd: root,
    env,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  return { status: result.status, log: `${result.stdout}${result.stderr}` };
}

export const updateScript = (...args: string[]) => [
  require.resolve('tsx/cli'),
  path.join(root, 'scripts', 'release', 'update.ts'),
  ...args,
];

/** The export EAS CLI runs for `eas update --platform android` (eas-cli's buildBundlesAsync). */
export const easExport = (out: string) => [
  require.resolve('expo/bin/cli'),
  'export',
  '--output-dir',
  out,
  '--dump-sourcemap',
  '--dump-assetmap',
  '--platform',
  'android',
];

export function tempOut(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tulvessa-update-'));
  made.push(dir);
  return path.join(dir, 'dist');
}

/** What a store phone would run: the export's bundles hold every inlined store setting and no test unit. */
export function expectStoreBundles(out: string) {
  expect(bundleProblems(out, STORE_SETTINGS, true)).toEqual([]);
  const android = path.join(out, '_expo', 'static', 'js', 'android');
  const text = fs
    .readdirSync(android)
    .map((name) => fs.readFileSync(path.join(android, name)).toString('latin1'))
    .join('\n');
  expect(text).toContain(STORE_SETTINGS.EXPO_PUBLIC_DUTY_ORIGIN);
  expect(text).toContain(STORE_SETTINGS.EXPO_PUBLIC_PRIVACY_URL);
  expect(text).not.toMatch(/ca-app-pub-3940256099942544\/\d{10}/);
  expect(fs.existsSync(path.join(out, 'metadata.json'))).toBe(true);
}
