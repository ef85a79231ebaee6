/**
 * @jest-environment node
 */
// The licence page of made-up exports whose source maps name packages installed here: every package gets its
// licence text (MIT's standard text, with the package's holder, where the package ships none), the phones' page
// names the native parts their builds hold, and a package without a text the page could give stops the build.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { checkBuild, writeBuildList } from './buildFiles';
import { licencePage, shippedPackages, writeLicencePage, writeSharedLicencePage } from './licences';
import { authorLine, mitTextFor } from './mitText';

const made: string[] = [];
afterAll(() => {
  for (const dir of made) fs.rmSync(dir, { recursive: true, force: true });
});

function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tulvessa-licences-'));
  made.push(dir);
  return dir;
}

/** An export with one bundle for `platform` whose source map names a file of each package. */
function fakeExport(platform: string, packages: string[]): string {
  const dir = tempDir();
  const folder = path.join(dir, '_expo', 'static', 'js', platform);
  fs.mkdirSync(folder, { recursive: true });
  const bundle = path.join(folder, `index-0.${platform === 'web' ? 'js' : 'hbc'}`);
  fs.writeFileSync(bundle, 'bundle');
  const sources = ['/index.ts', ...packages.map((name) => `/node_modules/${name}/index.js`)];
  fs.writeFileSync(`${bundle}.map`, JSON.stringify({ version: 3, sources }));
  return dir;
}

/** The page's sections: heading and the licence text shown, if any. */
function sections(page: string): { heading: string; text: string | null }[] {
  return [...page.matchAll(/<section[^>]*>\s*<h[23]>([^<]+)<\/h[23]>([\s\S]*?)<\/section>/g)].map(
    ([, heading, body]) => ({ heading, text: /<pre>([\s\S]*?)<\/pre>/.exec(body)?.[1] ?? null }),
  );
}

// Packages without a LICENSE file of their own, in the browser's bundle and the phones'.
const NO_FILE = ['@react-native/js-polyfills', '@react-native/normalize-colors', 'metro-runtime'];
const PHONE_PACKAGES = [
  ...NO_FILE,
  'react-native',
  '@react-native/virtualized-lists',
  'expo-modules-core',
  'expo-location',
  'expo-updates',
  'react-native-maps',
  'react-native-google-mobile-ads',
  'react',
];

describe('the licence page', () => {
  it("gives every package of the browser's bundle its licence text, MIT's with its holder where it ships none", () => {
    const packages = shippedPackages([fakeExport('web', [...NO_FILE, 'react', 'leaflet'])]);
    expect(packages.map((p) => p.name).sort()).toEqual([...NO_FILE, 'leaflet', 'react'].sort());
    for (const name of NO_FILE) {
      const text = packages.find((p) => p.name === name)?.text;
      expect([name, text]).toEqual([
        name,
        expect.stringMatching(
          /^MIT License\n\nCopyright \(c\) Meta Platforms, Inc\. and affiliates\.\n\nPermission is hereby granted/,
        ),
      ]);
    }
    // The browser's page has no native parts.
    expect(licencePage(packages)).not.toContain('yerel parçaları');
  });

  it('for the phones, names the native parts beside the packages, each package with its text', () => {
    const out = path.join(tempDir(), 'lisanslar.html');
    writeLicencePage([fakeExport('android', PHONE_PACKAGES), fakeExport('web', ['react'])], out);
    const page = fs.readFileSync(out, 'utf8');
    const found = sections(page);
    const native = found.filter((s) => !/ \d/.test(s.heading)).map((s) => s.heading);
    expect(native).toEqual([
      'Google Mobile Ads SDK',
      'Google User Messaging Platform',
      'Google Maps SDK for Android',
      'Google Maps SDK for iOS',
      'Hermes',
      'React Native (Android ve iOS)',
      'Folly',
      'glog',
      'gflags',
      'Boost',
      'double-conversion',
      '{fmt}',
      'fast_float',
      'JSON for Modern C++ (nlohmann/json)',
      'SocketRocket',
      'Expo&#39;nun yerel modülleri',
      'Diğer paketlerin yerel kodu',
    ]);
    expect(page).toMatch(/play-services-ads \d+\.\d+/);
    expect(page).toMatch(/Google-Mobile-Ads-SDK \d+\.\d+/);
    expect(page).toContain('https://developers.google.com/admob/terms');
    expect(page).toContain('https://cloud.google.com/maps-platform/terms');
    expect(page).toMatch(/expo-location \d+\.\d+\.\d+/);
    // React Native's own C and C++ libraries, each with its version and its licence text.
    expect(page).toMatch(/<h3>Folly<\/h3>\s*<p>Android: 20\d\d\.[\d.]+; iOS: 20\d\d\.[\d.]+<\/p>/);
    expect(page).toMatch(/<h3>SocketRocket<\/h3>\s*<p>iOS: \d+\.\d+\.\d+<\/p>/);
    expect(page).toContain('Boost Software License - Version 1.0');
    expect(page).toContain('Apache License');
    expect(page).not.toMatch(/: \?|; iOS: \?/);
    // Reports off: Sentry is not in the bundles, nor in the builds.
    expect(page).not.toContain('Sentry');
    // Every package has its licence text.
    const packages = found.filter((s) => / \d/.test(s.heading));
    expect(packages.length).toBe(PHONE_PACKAGES.length);
    expect(packages.filter((s) => s.text === null)).toEqual([]);
  });

  it("names Sentry's native SDKs when the bundles hold its package", () => {
    const out = path.join(tempDir(), 'lisanslar.html');
    writeLicencePage([fakeExport('ios', ['react-native', '@sentry/react-native'])], out);
    expect(fs.readFileSync(out, 'utf8')).toMatch(
      /<h3>Sentry&#39;nin yerel SDK&#39;ları \(hata raporları\)<\/h3>\s*<p>Android: io\.sentry:sentry-android \d+\.\d+\.\d+; iOS: Sentry \d+\.\d+\.\d+<\/p>/,
    );
  });

  it('stops the build at a package without a licence text it could give, naming it', () => {
    // esprima: BSD-2-Clause, no licence file in its package.
    const out = path.join(tempDir(), 'lisanslar.html');
    expect(() => writeLicencePage([fakeExport('web', ['react', 'esprima'])], out)).toThrow(
      /without a licence text[\s\S]*- esprima [\d.]+ \(BSD-2-Clause\)/,
    );
    expect(fs.existsSync(out)).toBe(false);
  });
});

it("the browser's and the phones' page written into the web build leaves it whole for publish-web", () => {
  const web = fakeExport('web', ['react']);
  fs.writeFileSync(
    path.join(web, 'index.html'),
    '<!doctype html><script src="/_expo/static/js/web/index-0123abcd.js" defer></script>',
  );
  fs.renameSync(
    path.join(web, '_expo/static/js/web/index-0.js'),
    path.join(web, '_expo/static/js/web/index-0123abcd.js'),
  );
  writeLicencePage([web], path.join(web, 'lisanslar.html'));
  writeBuildList(web);
  writeSharedLicencePage([web, fakeExport('android', ['react-native'])], path.join(web, 'lisanslar.html'));
  expect(fs.readFileSync(path.join(web, 'lisanslar.html'), 'utf8')).toContain('<h3>Hermes</h3>');
  expect(checkBuild(web).problems).toEqual([]);
});

describe("MIT's holder", () => {
  it.each([
    ['a string', 'Sam Day <me@samcday.com.au>', 'Sam Day <me@samcday.com.au>'],
    [
      'an object',
      { name: 'Mathias Bynens', url: 'https://mathiasbynens.be/' },
      'Mathias Bynens (https://mathiasbynens.be/)',
    ],
    ['an object without a name', { url: 'https://x.example' }, null],
    ['nothing', undefined, null],
  ])('from an author given as %s', (_, author, line) => {
    expect(authorLine(author)).toBe(line);
  });

  it.each([
    ['the author', { name: 'Ada' }, '/**\n * Copyright (c) Someone Else\n */', 'Ada'],
    [
      'the copyright line of its code',
      undefined,
      '/**\n * Copyright (c) Meta Platforms, Inc. and affiliates.\n */',
      'Meta Platforms, Inc. and affiliates.',
    ],
    ["the package's authors", undefined, 'module.exports = 1;', 'the authors of tiny'],
  ])('is %s when that is what there is', (_, author, code, holder) => {
    const folder = tempDir();
    fs.mkdirSync(path.join(folder, 'src'));
    fs.writeFileSync(path.join(folder, 'src', 'index.js'), code);
    expect(mitTextFor(folder, 'tiny', author).split('\n')[2]).toBe(`Copyright (c) ${holder}`);
  });
});
