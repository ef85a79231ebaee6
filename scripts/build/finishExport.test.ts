/**
 * @jest-environment node
 */
// The phone bundle check: an Android or iOS bundle whose source map names code written for the browser only
// (a `.web` twin, the service worker's registration, the chunk loader, Leaflet, React DOM) stops the export.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { readBuildList } from './buildFiles';
import { browserCodeInMap, finishExport, phoneBundleProblems } from './finishExport';

const made: string[] = [];
afterAll(() => {
  for (const dir of made) fs.rmSync(dir, { recursive: true, force: true });
});

type Source = [path: string, content: string];

/** The sources a phone bundle is made of, as Metro's source map names them (paths inside the project). */
const phoneSources: Source[] = [
  [
    '/index.ts',
    "import { registerServiceWorker } from './src/shell/serviceWorker';\nregisterServiceWorker();",
  ],
  ['/src/shell/serviceWorker.ts', 'export function registerServiceWorker(): void {}'],
  ['/src/lib/chunkLoader.ts', 'export function installChunkLoader(): void {}'],
  ['/node_modules/react-native/index.js', "module.exports = require('./Libraries/Core/InitializeCore');"],
  // A library's own browser file, and a library's mention of the browser's APIs, are the library's business.
  ['/node_modules/expo-modules-core/src/environment/browser.ts', 'export const isDOMAvailable = false;'],
  ['/node_modules/some-lib/src/thing.web.js', 'export default null;'],
];

const serviceWorkerCode = `export function registerServiceWorker(win = globalThis.window) {
  if (!win?.navigator?.serviceWorker) return;
  win.navigator.serviceWorker.register('/sw.js', { scope: '/' });
}`;
const chunkLoaderCode =
  "const script = document.createElement('script');\ndocument.head.appendChild(script);";

function mapOf(sources: Source[]) {
  return { version: 3, sources: sources.map(([file]) => file), sourcesContent: sources.map(([, c]) => c) };
}

describe('the phone bundle check', () => {
  it.each<[string, Source[], string[]]>([
    ['the phone twins only', [], []],
    [
      'a browser twin of ours',
      [['/src/shell/screenFocus.web.ts', 'export {};']],
      ['/src/shell/screenFocus.web.ts (a browser twin)'],
    ],
    [
      'a browser twin component',
      [['/src/platform/map/MapView.web.tsx', 'export {};']],
      ['/src/platform/map/MapView.web.tsx (a browser twin)'],
    ],
    [
      "the service worker's registration in a file every platform loads",
      [['/src/shell/offline.ts', serviceWorkerCode]],
      ["/src/shell/offline.ts (the service worker's registration)"],
    ],
    [
      "the chunk loader's script tags in a file every platform loads",
      [['/src/lib/chunks.ts', chunkLoaderCode]],
      ["/src/lib/chunks.ts (the chunk loader's script tags)"],
    ],
    [
      "a step through the browser's history in a file every platform loads",
      [['/src/shell/MyApp.tsx', 'if (retired) globalThis.history?.back();']],
      ["/src/shell/MyApp.tsx (the browser's history)"],
    ],
    [
      'a module that imports Leaflet',
      [['/src/platform/map/markers.ts', "import L from 'leaflet';"]],
      ['/src/platform/map/markers.ts (Leaflet)'],
    ],
    [
      "the browser's packages",
      [
        ['/node_modules/leaflet/dist/leaflet-src.js', ''],
        ['/node_modules/react-dom/cjs/react-dom.production.js', ''],
        ['/node_modules/react-native-web/dist/index.js', ''],
      ],
      [
        "/node_modules/leaflet/dist/leaflet-src.js (the browser's package leaflet)",
        "/node_modules/react-dom/cjs/react-dom.production.js (the browser's package react-dom)",
        "/node_modules/react-native-web/dist/index.js (the browser's package react-native-web)",
      ],
    ],
  ])('with %s', (_case, extra, found) => {
    expect(browserCodeInMap(mapOf([...phoneSources, ...extra]))).toEqual(found);
  });

  /** A made-up export: a bundle per platform, each with its source map. */
  function fakeExport(maps: Record<string, Source[] | null>): string {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tulvessa-export-'));
    made.push(dir);
    for (const [platform, sources] of Object.entries(maps)) {
      const folder = path.join(dir, '_expo', 'static', 'js', platform);
      fs.mkdirSync(folder, { recursive: true });
      const bundle = path.join(folder, `index-0.${platform === 'web' ? 'js' : 'hbc'}`);
      fs.writeFileSync(bundle, 'bundle');
      if (sources) fs.writeFileSync(`${bundle}.map`, JSON.stringify(mapOf(sources)));
    }
    return dir;
  }

  it('reads the Android and iOS maps, not the browser one, and names a phone bundle without a map', () => {
    const dir = fakeExport({
      web: [
        ['/src/shell/serviceWorker.web.ts', serviceWorkerCode],
        ['/node_modules/leaflet/dist/leaflet-src.js', ''],
      ],
      android: [...phoneSources, ['/src/shell/serviceWorker.ts', serviceWorkerCode]],
      ios: null,
    });
    expect(phoneBundleProblems(dir)).toEqual([
      "the android bundle holds browser-only code: /src/shell/serviceWorker.ts (the service worker's registration)",
      'the ios bundle index-0.hbc has no source map to check',
    ]);
  });

  it('stops the export naming the module', () => {
    const dir = fakeExport({ ios: [...phoneSources, ['/src/lib/chunkLoader.web.ts', chunkLoaderCode]] });
    expect(() => finishExport(dir, {})).toThrow(
      /hold code written for the browser only:\n- the ios bundle holds browser-only code: \/src\/lib\/chunkLoader\.web\.ts \(a browser twin\)/,
    );
  });
});

describe('what a finished export keeps for the tools, and the site does not serve', () => {
  /** An export as Expo writes it: the bundle with its map, and Expo's metadata.json. */
  function exported(platform: 'web' | 'android', fileMetadata: object): string {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tulvessa-export-'));
    made.push(dir);
    const folder = path.join(dir, '_expo', 'static', 'js', platform);
    fs.mkdirSync(folder, { recursive: true });
    const bundle = path.join(folder, `index-0123abcd.${platform === 'web' ? 'js' : 'hbc'}`);
    fs.writeFileSync(bundle, 'bundle');
    fs.writeFileSync(`${bundle}.map`, JSON.stringify(mapOf([['/node_modules/react/index.js', '']])));
    fs.writeFileSync(
      path.join(dir, 'index.html'),
      '<!doctype html><script src="/_expo/static/js/web/index-0123abcd.js" defer></script>',
    );
    fs.writeFileSync(
      path.join(dir, 'metadata.json'),
      JSON.stringify({ version: 0, bundler: 'metro', fileMetadata }),
    );
    return dir;
  }

  it("leaves the browser's export without metadata.json, and its package list out of the build's list", () => {
    const dir = exported('web', {});
    finishExport(dir, {});
    expect(fs.existsSync(path.join(dir, 'metadata.json'))).toBe(false);
    expect(fs.existsSync(path.join(dir, '_expo', 'packages.json'))).toBe(false);
    // Kept for npm run licences, beside the build, as a dot file: never listed, published or precached.
    expect(JSON.parse(fs.readFileSync(path.join(dir, '_expo', '.packages.json'), 'utf8'))).toEqual([
      'node_modules/react',
    ]);
    const listed = readBuildList(dir)!.files.map((file) => file.path);
    expect(listed).toContain('/lisanslar.html');
    expect(listed.filter((address) => /metadata|packages/.test(address))).toEqual([]);
  });

  it("keeps the phones' metadata.json, which their updates need", () => {
    const fileMetadata = { android: { bundle: '_expo/static/js/android/index-0123abcd.hbc', assets: [] } };
    const dir = exported('android', fileMetadata);
    finishExport(dir, {});
    expect(JSON.parse(fs.readFileSync(path.join(dir, 'metadata.json'), 'utf8')).fileMetadata).toEqual(
      fileMetadata,
    );
  });
});
