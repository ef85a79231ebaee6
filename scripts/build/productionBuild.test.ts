/**
 * @jest-environment node
 */
// A release build made on a machine that has just made a default one must hold the release's settings: Metro's
// transform cache is shared between the two (same project, same cache folder), and the settings are inlined
// while a file is transformed. This builds the web export twice in this project, a default build and then a
// store build, and reads what the store build's bundles hold. The bundle check (finishExport) is tried on small
// made-up exports too.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { envWithoutSettings, STORE_SETTINGS } from '../../test/storeSettings';
import { bundleProblems, finishExport, fitPrivacyPage } from './finishExport';

import { root } from '../lib/root';
const made: string[] = [];

function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tulvessa-build-'));
  made.push(dir);
  return dir;
}

afterAll(() => {
  for (const dir of made) fs.rmSync(dir, { recursive: true, force: true });
});

function exportWeb(settings: Record<string, string>) {
  const out = path.join(tempDir(), 'dist');
  const env = { ...envWithoutSettings(), EXPO_OFFLINE: '1', CI: '1', ...settings };
  const result = spawnSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', out, '--source-maps'],
    { cwd: root, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  return { out, env, status: result.status, log: `${result.stdout}${result.stderr}` };
}

/** Every JavaScript file of a web export, as one text. */
function bundleText(out: string): string {
  const dir = path.join(out, '_expo', 'static', 'js', 'web');
  return fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => fs.readFileSync(path.join(dir, name), 'utf8'))
    .join('\n');
}

const TEST_UNIT = /ca-app-pub-3940256099942544\/\d{10}/;

describe('a store build after a default build', () => {
  let store: ReturnType<typeof exportWeb>;

  beforeAll(() => {
    const first = exportWeb({});
    expect(first.status).toBe(0);
    finishExport(first.out, first.env);
    // The default build falls back to Google's test units, and Google's sample apps: no app-ads.txt.
    expect(bundleText(first.out)).toMatch(TEST_UNIT);
    expect(fs.existsSync(path.join(first.out, 'app-ads.txt'))).toBe(false);
    expect(fs.readFileSync(path.join(first.out, 'robots.txt'), 'utf8')).toMatch(/^User-agent: \*$/m);
    store = exportWeb(STORE_SETTINGS);
  }, 240_000);

  it('holds the store settings and none of Google’s test units, and passes the bundle check', () => {
    expect(store.status).toBe(0);
    const text = bundleText(store.out);
    for (const name of [
      'EXPO_PUBLIC_DUTY_ORIGIN',
      'EXPO_PUBLIC_PRIVACY_URL',
      'EXPO_PUBLIC_TILE_URL',
      'EXPO_PUBLIC_ADMOB_ANDROID_APP_OPEN',
      'EXPO_PUBLIC_ADMOB_IOS_INTERSTITIAL',
    ]) {
      expect(text).toContain(STORE_SETTINGS[name]);
    }
    expect(text).not.toMatch(TEST_UNIT);
    expect(text).not.toContain('https://tulvessa.app/tulvessa.txt');
    expect(() => finishExport(store.out, store.env)).not.toThrow();
    // Both app ids have the same publisher: one line.
    expect(fs.readFileSync(path.join(store.out, 'app-ads.txt'), 'utf8')).toBe(
      'google.com, pub-1234567890123456, DIRECT, f08c47fec0942fa0\n',
    );
    expect(fs.readFileSync(path.join(store.out, 'lisanslar.html'), 'utf8')).toContain(
      'Açık kaynak lisansları',
    );
  });

  it('is refused with one of Google’s test units, naming the setting', () => {
    const refused = exportWeb({
      ...STORE_SETTINGS,
      EXPO_PUBLIC_ADMOB_IOS_APP_OPEN: 'ca-app-pub-3940256099942544/5575463023',
    });
    expect(refused.status).not.toBe(0);
    expect(refused.log).toMatch(/EXPO_PUBLIC_ADMOB_IOS_APP_OPEN is one of Google's test ids/);
    expect(fs.existsSync(path.join(refused.out, 'index.html'))).toBe(false);
  }, 120_000);
});

describe('the bundle check', () => {
  /** A made-up export: one bundle per platform with the given text. */
  function fakeExport(texts: Record<string, string>): string {
    const dir = tempDir();
    for (const [platform, text] of Object.entries(texts)) {
      const folder = path.join(dir, '_expo', 'static', 'js', platform);
      fs.mkdirSync(folder, { recursive: true });
      fs.writeFileSync(path.join(folder, `index-0.${platform === 'web' ? 'js' : 'hbc'}`), text);
    }
    return dir;
  }

  const origin = { EXPO_PUBLIC_DUTY_ORIGIN: 'https://veri.example.com' };

  it.each([
    [
      'a setting in every bundle',
      { web: 'a"https://veri.example.com"', ios: 'https://veri.example.com' },
      false,
      [],
    ],
    [
      'a setting missing from one platform',
      { web: 'https://veri.example.com', android: 'x' },
      false,
      ['the android bundle does not hold EXPO_PUBLIC_DUTY_ORIGIN (https://veri.example.com)'],
    ],
    [
      'a test unit in a default build',
      { web: 'https://veri.example.com ca-app-pub-3940256099942544/1033173712' },
      false,
      [],
    ],
    [
      'a test unit in a store build',
      { ios: 'https://veri.example.com ca-app-pub-3940256099942544/1033173712' },
      true,
      ["the ios bundle holds Google's test ad unit ca-app-pub-3940256099942544/1033173712"],
    ],
  ])('with %s', (_case, texts, production, problems) => {
    expect(bundleProblems(fakeExport(texts), origin, production)).toEqual(problems);
  });

  it('stops the build naming what is wrong', () => {
    const dir = fakeExport({ web: 'nothing' });
    expect(() => finishExport(dir, origin)).toThrow(/EXPO_PUBLIC_DUTY_ORIGIN/);
  });
});

describe('the privacy page', () => {
  const page = [
    '<p>Önce</p>',
    '      <!-- hata-raporlari -->',
    '      <h2>Hata raporları</h2>',
    '      <!-- /hata-raporlari -->',
    '<p>Sonra</p>',
    '',
  ].join('\n');

  it.each([
    [false, '<p>Önce</p>\n<p>Sonra</p>\n'],
    [true, '<p>Önce</p>\n      <h2>Hata raporları</h2>\n<p>Sonra</p>\n'],
  ])('with error reports on: %s', (on, expected) => {
    expect(fitPrivacyPage(page, on)).toBe(expected);
  });
});
