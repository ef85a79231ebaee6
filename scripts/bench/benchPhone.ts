/**
 * The phone bundle against a floor app: an app whose entry only imports the libraries the app imports, each at
 * the entry point the app's code imports it from, and registers an empty root. Both are exported the same way
 * (`expo export --platform android --source-maps`, each into a folder of its own under
 * node_modules/.cache/tulvessa-bench), and the ratio is that of their Hermes bytecode, with the gzip sizes
 * beside. Then what stands between the two, from the source maps: the bytecode each package and each of the
 * app's own modules adds.
 *
 *   npm run bench -- --phone
 *
 * The floor is built again only when its entry or package-lock.json changed. The process exits with 1 when the
 * goal is missed.
 */
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { root } from '../lib/root';
import { runMain } from '../lib/command';
const cache = path.join(root, 'node_modules', '.cache', 'tulvessa-bench');
const GOAL = 1.25;

interface SourceMap {
  sources: string[];
  sourcesContent?: (string | null)[];
  mappings: string;
}

const VLQ = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The segments of a source map's mappings: generated line and column, and the source index (or -1). */
function segments(mappings: string): { line: number; column: number; source: number }[] {
  const found: { line: number; column: number; source: number }[] = [];
  let source = 0;
  mappings.split(';').forEach((lineText, line) => {
    let column = 0;
    for (const segment of lineText.split(',')) {
      if (segment === '') continue;
      const values: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = VLQ.indexOf(char);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          values.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += values[0];
      if (values.length >= 4) source += values[1];
      found.push({ line, column, source: values.length >= 4 ? source : -1 });
    }
  });
  return found;
}

/**
 * The bytes of the generated code each source accounts for: from each mapping segment to the next on its line
 * (in a Hermes map, the bytecode offsets of the function bodies; the string table and the headers are no one's).
 */
export function bytesBySource(map: SourceMap): Map<string, number> {
  const bytes = new Map<string, number>();
  const all = segments(map.mappings);
  for (let i = 0; i + 1 < all.length; i++) {
    const here = all[i];
    const next = all[i + 1];
    if (here.source < 0 || next.line !== here.line) continue;
    const name = map.sources[here.source];
    bytes.set(name, (bytes.get(name) ?? 0) + (next.column - here.column));
  }
  return bytes;
}

/** The package a source belongs to (the last node_modules folder in its path), or null for the app's own. */
export function packageOf(source: string): string | null {
  const match = /.*node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source.replace(/\\/g, '/'));
  return match ? match[1] : null;
}

/** The bare specifiers the app's own modules import (the libraries, at the entry points the app uses). */
export function appImports(map: SourceMap): string[] {
  const found = new Set<string>();
  map.sources.forEach((source, index) => {
    if (packageOf(source) !== null || !/\.[cm]?[jt]sx?$/.test(source)) return;
    const code = map.sourcesContent?.[index] ?? '';
    for (const match of code.matchAll(
      /(?:\bfrom\s+|\brequire\(\s*|\bimport\(\s*|^import\s+)['"]([^'"./][^'"]*)['"]/gm,
    )) {
      found.add(match[1]);
    }
  });
  return [...found].sort();
}

/** The floor app's entry: imports every library the app's bundle holds, then registers an empty root. */
export function floorEntry(specifiers: readonly string[], heldPackages: ReadonlySet<string>): string {
  const kept = specifiers.filter((specifier) => {
    const name = specifier.startsWith('@')
      ? specifier.split('/').slice(0, 2).join('/')
      : specifier.split('/')[0];
    // A library the app's build leaves out (the error reports' SDK without their address) is left out here too.
    return heldPackages.has(name);
  });
  const lines = kept.map((specifier, i) => `import * as library${i} from ${JSON.stringify(specifier)};`);
  return [
    "import { registerRootComponent } from 'expo';",
    ...lines,
    `globalThis.__floorLibraries = [${kept.map((_, i) => `library${i}`).join(', ')}];`,
    'registerRootComponent(() => null);',
    '',
  ].join('\n');
}

function floorFiles(entry: string): Record<string, string> {
  return {
    'package.json': JSON.stringify({ name: 'floor', version: '1.0.0', private: true, main: 'index.js' }),
    'app.json': JSON.stringify({ expo: { name: 'floor', slug: 'floor', version: '1.0.0' } }),
    'index.js': entry,
    'babel.config.js':
      "module.exports = function (api) {\n  api.cache(true);\n  return { presets: ['babel-preset-expo'] };\n};\n",
    'metro.config.js': `const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const root = ${JSON.stringify(root)};
const config = getDefaultConfig(__dirname);
config.watchFolders = [root];
config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];
module.exports = config;
`,
  };
}

/** Exports the project in `cwd` for Android into `out`; returns the bundle file. */
function exportAndroid(cwd: string, out: string, what: string): string {
  fs.rmSync(out, { recursive: true, force: true });
  console.error(`Exporting ${what} for Android…`);
  const result = spawnSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'android', '--output-dir', out, '--source-maps'],
    // As npm run export:native builds them: a development build unless told otherwise (a phone export without a
    // profile is checked as an update to the store builds).
    {
      cwd,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        EAS_BUILD_PROFILE: process.env.EAS_BUILD_PROFILE || 'development',
        EXPO_OFFLINE: '1',
        CI: '1',
      },
    },
  );
  if (result.status !== 0) throw new Error(`${what} did not build (exit ${result.status ?? result.signal})`);
  return bundleIn(out);
}

function bundleIn(out: string): string {
  const folder = path.join(out, '_expo', 'static', 'js', 'android');
  const name = fs.readdirSync(folder).find((file) => file.endsWith('.hbc'));
  if (!name) throw new Error(`no Android bundle in ${out}`);
  return path.join(folder, name);
}

function readMap(bundle: string): SourceMap {
  return JSON.parse(fs.readFileSync(`${bundle}.map`, 'utf8')) as SourceMap;
}

/**
 * The floor's map names its sources from the project's node_modules folder (the floor lives inside it, under
 * .cache): `/react-native/index.js`. Named from the project as the app's are, the two can be compared.
 */
export function fromProject(map: SourceMap): SourceMap {
  const sources = map.sources.map((source) =>
    source.startsWith('/') && !source.startsWith('/node_modules/') ? `/node_modules${source}` : source,
  );
  return { ...map, sources };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(bytes < 10 * 1024 ? 1 : 0)} KB`;

function sizes(bundle: string): { raw: number; gzip: number } {
  const bytes = fs.readFileSync(bundle);
  return { raw: bytes.length, gzip: zlib.gzipSync(bytes, { level: 9 }).length };
}

/** Builds both, prints the figure and what stands between them; false when the goal is missed. */
export function benchPhone(): boolean {
  const appBundle = exportAndroid(root, path.join(cache, 'phone-app'), 'the app');
  const appMap = readMap(appBundle);
  const held = new Set(appMap.sources.map(packageOf).filter((name): name is string => name !== null));
  const entry = floorEntry(appImports(appMap), held);

  const floorDir = path.join(cache, 'phone-floor');
  const key = crypto
    .createHash('sha256')
    .update(entry)
    .update(fs.readFileSync(path.join(root, 'package-lock.json')))
    .digest('hex');
  const keyFile = path.join(floorDir, 'key');
  const floorOut = path.join(floorDir, 'dist');
  let floorBundle: string;
  if (fs.existsSync(keyFile) && fs.readFileSync(keyFile, 'utf8') === key) floorBundle = bundleIn(floorOut);
  else {
    fs.rmSync(floorDir, { recursive: true, force: true });
    fs.mkdirSync(floorDir, { recursive: true });
    for (const [name, text] of Object.entries(floorFiles(entry)))
      fs.writeFileSync(path.join(floorDir, name), text);
    floorBundle = exportAndroid(floorDir, floorOut, 'the floor app');
    fs.writeFileSync(keyFile, key);
  }

  const app = sizes(appBundle);
  const floor = sizes(floorBundle);
  const ratio = app.raw / floor.raw;
  const ok = ratio <= GOAL;
  console.log(
    '\nPhone bundle (Android, Hermes bytecode) against the floor app (the same libraries, an empty root):',
  );
  console.log(
    `  floor imports: ${entry
      .match(/from "[^"]+"/g)
      ?.map((s) => s.slice(6, -1))
      .join(', ')}`,
  );
  console.log(
    `  app ${kb(app.raw)} (gzip ${kb(app.gzip)}) vs floor ${kb(floor.raw)} (gzip ${kb(floor.gzip)}) → ` +
      `${ratio.toFixed(2)}x (gzip ${(app.gzip / floor.gzip).toFixed(2)}x), goal ≤ ${GOAL}x ${ok ? 'ok' : 'MISSED'}`,
  );

  // What stands between the two: the bytecode each package and each of the app's own modules adds.
  const appBytes = bytesBySource(appMap);
  const floorBytes = bytesBySource(fromProject(readMap(floorBundle)));
  const byPackage = (bytes: Map<string, number>) => {
    const total = new Map<string, number>();
    for (const [source, n] of bytes) {
      const name = packageOf(source) ?? "(the app's own code)";
      total.set(name, (total.get(name) ?? 0) + n);
    }
    return total;
  };
  const appPackages = byPackage(appBytes);
  const floorPackages = byPackage(floorBytes);
  const added = [...appPackages]
    .map(([name, n]) => [name, n - (floorPackages.get(name) ?? 0)] as const)
    .filter(([, n]) => n > 0)
    .sort((a, b) => b[1] - a[1]);
  const mapped = [...appBytes.values()].reduce((sum, n) => sum + n, 0);
  const floorMapped = [...floorBytes.values()].reduce((sum, n) => sum + n, 0);
  console.log(
    `  function bodies mapped to a source: app ${kb(mapped)}, floor ${kb(floorMapped)}; ` +
      `the rest (${kb(app.raw - mapped)} vs ${kb(floor.raw - floorMapped)}) is the string table and headers`,
  );
  console.log(
    `  between the two (${kb(app.raw - floor.raw)}): ${kb(mapped - floorMapped)} of function bodies and ` +
      `${kb(app.raw - mapped - (floor.raw - floorMapped))} of strings and headers (the app's texts and names)`,
  );
  console.log('  what the app adds over the floor, by package:');
  for (const [name, n] of added.filter(([, n]) => n >= 1024).slice(0, 8))
    console.log(`    ${kb(n).padStart(7)}  ${name}`);
  const own = [...appBytes]
    .filter(([source]) => packageOf(source) === null && !source.startsWith(' '))
    .sort((a, b) => b[1] - a[1]);
  const ownTotal = own.reduce((sum, [, n]) => sum + n, 0);
  console.log(`  the app's own modules (${own.length}, ${kb(ownTotal)} of function bodies) that weigh most:`);
  for (const [source, n] of own.slice(0, 12))
    console.log(`    ${kb(n).padStart(7)}  ${source.replace(/^\//, '')}`);
  return ok;
}

if (require.main === module) runMain(() => (benchPhone() ? 0 : 1));
