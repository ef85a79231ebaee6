/**
 * @jest-environment node
 */
// The licence page of made-up exports whose source maps name packages installed here: every package gets its
// licence text (MIT's standard text, with the package's holder, where the package ships none), the phones' page
// names the native parts their builds hold, and a package without a text the page could give stops the build.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { checkBuild, writeBuildList } from './buildFiles';
import { exportFonts, FONT_EXTENSIONS, fontNames, NAMED_FONTS, shippedFonts } from './fonts';
import { licencePage, shippedPackages, writeLicencePage, writeSharedLicencePage } from './licences';
import { root } from '../lib/root';
import { authorLine, mitTextFor } from './mitText';

/**
 * Collects the folder of each tempDir call, so that one hook can delete them after the last test.
 * A folder made any other way would be left behind.
 */
const made: string[] = [];
afterAll(() => {
  for (const dir of made) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Registers the folder before handing it out, so a test that fails halfway still has its files
 * removed. Each call gives a fresh, empty folder, which is why tests can check that an output file
 * does not exist.
 */
function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tulvessa-licences-'));
  made.push(dir);
  return dir;
}

/** An export with one bundle for `platform` whose source map names a file of each package. */
function fakeExport(platform: string, packages: string[]): string {
  const dir = tempDir();
  // The layout matters twice: packageDirs looks for source maps under _expo/static/js, and
  // isPhoneExport decides by the android or ios folder there whether the page gets native parts.
  const folder = path.join(dir, '_expo', 'static', 'js', platform);
  fs.mkdirSync(folder, { recursive: true });
  const bundle = path.join(folder, `index-0.${platform === 'web' ? 'js' : 'hbc'}`);
  fs.writeFileSync(bundle, 'bundle');
  // '/index.ts' has no node_modules segment, so packageOf gives null and it is skipped, as the
  // app's own code should be. '/node_modules/react/index.js' is cut to 'node_modules/react', which
  // readPackage then opens under the project root. A package that is not installed there would
  // silently drop out of the page.
  const sources = ['/index.ts', ...packages.map((name) => `/node_modules/${name}/index.js`)];
  fs.writeFileSync(`${bundle}.map`, JSON.stringify({ version: 3, sources }));
  return dir;
}

/** The page's sections: heading and the licence text shown, if any. */
function sections(page: string): { heading: string; text: string | null }[] {
  // Matches h2 (packages) and h3 (native parts) alike. Headings come back as escaped HTML, so an
  // apostrophe reads as &#39; in what the tests compare. The lazy body ends at the first closing
  // tag, which works because sections are not nested.
  return [...page.matchAll(/<section[^>]*>\s*<h[23]>([^<]+)<\/h[23]>([\s\S]*?)<\/section>/g)].map(
    ([, heading, body]) => ({ heading, text: /<pre>([\s\S]*?)<\/pre>/.exec(body)?.[1] ?? null }),
  );
}

// Packages without a LICENSE file of their own, in the browser's bundle and the phones'.
const NO_FILE = ['@react-native/js-polyfills', '@react-native/normalize-colors', 'metro-runtime'];
/**
 * Keep the names distinct: the phones' test compares this list's length with the number of package
 * sections, and shippedPackages keeps each name and version once.
 */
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
    // Both sides are sorted the same way here, since shippedPackages orders by localeCompare,
    // which can place '@' and letters differently from a plain sort.
    expect(packages.map((p) => p.name).sort()).toEqual([...NO_FILE, 'leaflet', 'react'].sort());
    for (const name of NO_FILE) {
      const text = packages.find((p) => p.name === name)?.text;
      // The name is compared along with the text so that a failure shows which package it
      // concerns.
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
    // react is in both exports but gets one section, because shippedPackages keys by name and
    // version. Only the android export passes isPhoneExport, so the native parts are worked out
    // from its packages alone.
    writeLicencePage([fakeExport('android', PHONE_PACKAGES), fakeExport('web', ['react'])], out);
    const page = fs.readFileSync(out, 'utf8');
    const found = sections(page);
    // A package heading ends in a space and its version, such as 'react 1.2.3', while a native
    // part's heading has no digit after a space. A native part named with a number would be taken
    // for a package here and below.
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
    // Versions are matched by their shape, not their value, so upgrading a dependency does not
    // break the test.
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
    // A question mark where a platform's version belongs fails the test.
    expect(page).not.toMatch(/: \?|; iOS: \?/);
    // Reports off: Sentry is not in the bundles, nor in the builds.
    expect(page).not.toContain('Sentry');
    // Every package has its licence text.
    const packages = found.filter((s) => / \d/.test(s.heading));
    // The count comes first because the next check, that no section lacks a text, would also pass
    // on an empty list.
    expect(packages.length).toBe(PHONE_PACKAGES.length);
    expect(packages.filter((s) => s.text === null)).toEqual([]);
  });

  it("names Sentry's native SDKs when the bundles hold its package", () => {
    const out = path.join(tempDir(), 'lisanslar.html');
    // The export holds only an ios bundle, yet the entry is expected to give the versions for both
    // platforms.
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
    // writeLicencePage checks for missing texts before it writes, so a refused build leaves no
    // partial page behind.
    expect(fs.existsSync(out)).toBe(false);
  });
});

it("the browser's and the phones' page written into the web build leaves it whole for publish-web", () => {
  const web = fakeExport('web', ['react']);
  fs.writeFileSync(
    path.join(web, 'index.html'),
    '<!doctype html><script src="/_expo/static/js/web/index-0123abcd.js" defer></script>',
  );
  // Gives the bundle the name index.html refers to. The map keeps its old name, which does no
  // harm: packageDirs reads every .map file under the folder, whatever bundle it sits beside.
  fs.renameSync(
    path.join(web, '_expo/static/js/web/index-0.js'),
    path.join(web, '_expo/static/js/web/index-0123abcd.js'),
  );
  // The order follows a real run: the web build's own page, then the list of its files, then the
  // shared page over the first one. The last call must write the list again, since the page's
  // content has changed since it was listed.
  writeLicencePage([web], path.join(web, 'lisanslar.html'));
  writeBuildList(web);
  writeSharedLicencePage([web, fakeExport('android', ['react-native'])], path.join(web, 'lisanslar.html'));
  expect(fs.readFileSync(path.join(web, 'lisanslar.html'), 'utf8')).toContain('<h3>Hermes</h3>');
  expect(checkBuild(web).problems).toEqual([]);
});

describe("MIT's holder", () => {
  // Each row gives a title, the package.json author and the expected line. A string passes through
  // unchanged, an object becomes its name with the url in brackets, and an object with only a url
  // gives null, as does no author.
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

/**
 * Read while the test file loads, so if this font is missing, none of the tests here run, not just
 * those about fonts.
 */
const iconFont = fs.readFileSync(path.join(root, 'assets', 'fonts', 'TulvessaIcons.ttf'));
const vendorFont = (name: string) =>
  fs.readFileSync(
    path.join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts', name),
  );

/** `font` in a web export as Expo writes it: under its own name with the hash of its content. */
function withWebFont(dir: string, name: string, font: Buffer): string {
  // Expects exactly one dot in the name: 'TulvessaIcons.ttf' gives 'TulvessaIcons' and 'ttf', and
  // anything after a second dot would be lost.
  const [base, ext] = name.split('.');
  const file = path.join(
    dir,
    'assets',
    'assets',
    'fonts',
    `${base}.${createHash('md5').update(font).digest('hex')}.${ext}`,
  );
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, font);
  return dir;
}

/** `font` in a phones' export as Expo writes it: under its hash alone, its type in metadata.json. */
function withPhoneFont(dir: string, platform: string, ext: string, font: Buffer): string {
  // Without an extension the file is passed over by exportFonts' folder walk, so it can be found
  // only through metadata.json.
  const asset = `assets/${createHash('md5').update(font).digest('hex')}`;
  fs.mkdirSync(path.join(dir, 'assets'), { recursive: true });
  fs.writeFileSync(path.join(dir, asset), font);
  const metadata = {
    version: 0,
    bundler: 'metro',
    fileMetadata: { [platform]: { bundle: 'x.hbc', assets: [{ path: asset, ext }] } },
  };
  // Replaces any metadata.json already there, so a second call on the same export would hide the
  // first font.
  fs.writeFileSync(path.join(dir, 'metadata.json'), JSON.stringify(metadata));
  return dir;
}

/** The same font as WOFF 1.0, every table compressed (what a web font kit ships). */
function woff(font: Buffer): Buffer {
  const count = font.readUInt16BE(4);
  // Reads the source font's table directory: 16-byte records from byte 12, each holding a tag, a
  // checksum, an offset and a length.
  const tables = Array.from({ length: count }, (_, i) => {
    const at = 12 + 16 * i;
    const data = font.subarray(
      font.readUInt32BE(at + 8),
      font.readUInt32BE(at + 8) + font.readUInt32BE(at + 12),
    );
    return {
      tag: font.subarray(at, at + 4),
      sum: font.readUInt32BE(at + 4),
      data,
      packed: zlib.deflateSync(data),
    };
  });
  // A 44-byte header followed by a 20-byte record for each table. The buffer starts zeroed, so
  // header fields not set below stay 0.
  const head = Buffer.alloc(44 + 20 * count);
  head.write('wOFF', 0, 'latin1');
  head.writeUInt32BE(font.readUInt32BE(0), 4);
  head.writeUInt16BE(count, 12);
  // Table data begins right after the directory. With 10 tables that is 44 + 200 = 244; if the
  // first packs to 100 bytes, the second starts at 344.
  let offset = head.length;
  tables.forEach(({ tag, sum, data, packed }, i) => {
    const at = 44 + 20 * i;
    tag.copy(head, at);
    // Writes the four numbers at 4, 8, 12 and 16 bytes into the record, after the tag. fontTables
    // reads the first three back and inflates when the packed length is below the original one.
    [offset, packed.length, data.length, sum].forEach((value, d) =>
      head.writeUInt32BE(value, at + 4 + 4 * d),
    );
    offset += packed.length;
  });
  // The total size can be written only now, when offset has moved past the last table.
  head.writeUInt32BE(offset, 8);
  return Buffer.concat([head, ...tables.map((table) => table.packed)]);
}

describe('the fonts on the licence page', () => {
  /** The font's part of a page: its heading, its notices and its licence text. */
  const fontPart = (page: string, name: string) =>
    new RegExp(`<section class="font">\\s*<h3>${name}</h3>([\\s\\S]*?)</section>`).exec(page)?.[1] ?? null;

  // The rows hold functions, so the exports are built when a test runs, not while the table is
  // being collected.
  it.each<[string, () => string[]]>([
    ["the browser's page", () => [withWebFont(fakeExport('web', ['react']), 'TulvessaIcons.ttf', iconFont)]],
    [
      "the phones' page",
      () => [withPhoneFont(fakeExport('android', ['react-native']), 'android', 'ttf', iconFont)],
    ],
    [
      'the page of the browser and the phones together (npm run licences)',
      () => [
        withWebFont(fakeExport('web', ['react']), 'TulvessaIcons.ttf', iconFont),
        withPhoneFont(fakeExport('ios', ['react-native']), 'ios', 'ttf', iconFont),
      ],
    ],
    [
      'a web font kit (WOFF)',
      () => [withWebFont(fakeExport('web', ['react']), 'TulvessaIcons.woff', woff(iconFont))],
    ],
  ])("%s names the icon font, Google's notice and the Apache License's text, once", (_, dirs) => {
    const out = path.join(tempDir(), 'lisanslar.html');
    writeLicencePage(dirs(), out);
    const page = fs.readFileSync(out, 'utf8');
    // In the row with two exports the same family is found twice, and shippedFonts must merge both
    // into one entry.
    expect(page.match(/<h3>Material Icons<\/h3>/g)).toHaveLength(1);
    const part = fontPart(page, 'Material Icons');
    expect(part).toContain('<p>Copyright 2018 Google, Inc. All Rights Reserved.</p>');
    expect(part).toContain('<p class="licence">Apache-2.0</p>');
    expect(part).toMatch(
      /<pre>\s*Apache License\s+Version 2\.0, January 2004[\s\S]*END OF TERMS AND CONDITIONS/,
    );
    expect(page).toMatch(/<h2>Yazı tipleri <span lang="en">· Fonts<\/span><\/h2>/);
  });

  it('is no part of a page of builds that ship no font', () => {
    // Leaves licencePage's fonts at their default, an empty list, for which the section's heading
    // must disappear too.
    expect(licencePage(shippedPackages([fakeExport('web', ['react'])]))).not.toContain('Yazı tipleri');
  });

  it.each<[string, () => string, RegExp]>([
    [
      "a package's icon font in the browser's export",
      () => withWebFont(fakeExport('web', ['react']), 'FontAwesome.ttf', vendorFont('FontAwesome.ttf')),
      /FontAwesome\.[0-9a-f]+\.ttf \(family "FontAwesome"\)/,
    ],
    [
      "a font among the phones' assets",
      () =>
        withPhoneFont(fakeExport('android', ['react-native']), 'android', 'ttf', vendorFont('Zocial.ttf')),
      /assets\/[0-9a-f]{32} \(family "zocial"\)/,
    ],
    [
      'a font file that is no font it could read',
      () => withWebFont(fakeExport('web', ['react']), 'Broken.woff2', Buffer.from('wOF2 and nothing else')),
      /Broken\.[0-9a-f]+\.woff2 \(no name table it could read\)/,
    ],
  ])('stops the build at %s that no entry names, naming it', (_, dir, file) => {
    const out = path.join(tempDir(), 'lisanslar.html');
    // The row's pattern is spliced into the message after '.*', which skips the temporary folder's
    // path. Fonts are checked after licence texts, so the packages in these exports must all have
    // one, or the other error would come first.
    expect(() => writeLicencePage([dir()], out)).toThrow(
      new RegExp(`shipped fonts are not named on the licence page:\\n- .*${file.source}`),
    );
    expect(fs.existsSync(out)).toBe(false);
  });

  // Every font the builds may ship: the app's own (assets/), and what the web export holds when there is one.
  it('names every font of the project and of the web export', () => {
    // dist is included only when a web export has been built, so the test also runs on a checkout
    // without one.
    const dist = path.join(root, 'dist');
    const where = [
      path.join(root, 'assets'),
      ...(fs.existsSync(path.join(dist, 'index.html')) ? [dist] : []),
    ];
    const fonts = where.flatMap((dir) => exportFonts(dir));
    // The hash is optional in the pattern because assets/ holds the font under its plain name, and
    // the web export adds the hash.
    expect(fonts.map((font) => font.file)).toEqual(
      expect.arrayContaining([expect.stringMatching(/fonts\/TulvessaIcons(\.[0-9a-f]+)?\.ttf$/)]),
    );
    // This fits exports that keep file names; a phones' asset, named by its hash alone, would fail
    // it. The comparison is case-sensitive, unlike the search, so a file ending in '.TTF' would be
    // found and then fail here.
    for (const font of fonts) expect(FONT_EXTENSIONS.some((ext) => font.file.endsWith(`.${ext}`))).toBe(true);
    expect(shippedFonts(where).unnamed).toEqual([]);
    // Ties the app's own font to the first entry of NAMED_FONTS, so another family must be added
    // after it, not before.
    expect(fontNames(iconFont).family).toBe(NAMED_FONTS[0].family);
  });
});
