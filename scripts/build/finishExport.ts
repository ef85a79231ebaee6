// What every export goes through once Expo has written it (npm run build:web, npm run export:native, the web
// build of the tests and the demo):
// - the bundle check: each build setting that was given is in the bundles (a transform cached from a build with
//   other settings would leave it out), and a store build holds none of Google's test ad units;
// - the phone bundle check: no code written for the browser only is in the Android or iOS bundle (read from their
//   source maps);
// - the privacy page: its error reports section stays only when reports are switched on;
// - the licence page (lisanslar.html) of the packages the bundles are made of, read from their source maps;
// - app-ads.txt, the AdMob publisher of the build's app ids, when they are real (appAds.ts);
// - last, the list of a web build's files with their sizes and hashes (buildFiles.ts), which publish-web checks a
//   build against and the service worker keeps.
// Run: tsx scripts/build/finishExport.ts DIR
import fs from 'node:fs';
import path from 'node:path';

import { BUILD_SETTINGS, buildTarget, GOOGLE_TEST_PUBLISHER } from '../../src/buildSettings';
import { checkOrigin } from '../../src/settingChecks';
import { writeAppAds } from './appAds';
import { writeBuildList } from './buildFiles';
import { recordPackages, writeLicencePage } from './licences';
import { runMain, UsageError } from '../lib/command';

type Settings = Record<string, string | undefined>;

/** The settings the bundles inline, and the platforms whose bundles hold each (the settings table). */
const INLINED = BUILD_SETTINGS.filter((setting) => setting.bundles.length > 0);

/** Any of Google's test ad units. */
const TEST_AD_UNIT = new RegExp(`${GOOGLE_TEST_PUBLISHER}/\\d{10}`);

/** The bundle files of an export, by platform (JavaScript on the web, Hermes bytecode on the phones). */
export function bundles(dir: string): Map<string, string[]> {
  const root = path.join(dir, '_expo', 'static', 'js');
  const found = new Map<string, string[]>();
  if (!fs.existsSync(root)) return found;
  for (const platform of fs.readdirSync(root)) {
    const files = fs
      .readdirSync(path.join(root, platform))
      .filter((name) => /\.(js|hbc)$/.test(name))
      .map((name) => path.join(root, platform, name));
    if (files.length > 0) found.set(platform, files);
  }
  return found;
}

/**
 * The problems of an export's bundles: a given setting missing from a platform's bundles, and in a store build
 * any test ad unit. Strings are compared as bytes: both JavaScript and Hermes bytecode keep ASCII strings as they
 * are, and every inlined setting is ASCII (only the tile attribution may not be, and it is not looked for).
 */
export function bundleProblems(dir: string, env: Settings, production: boolean): string[] {
  const problems: string[] = [];
  const found = bundles(dir);
  if (found.size === 0) return [`no bundle in ${dir}`];
  for (const [platform, files] of found) {
    const text = files.map((file) => fs.readFileSync(file).toString('latin1')).join('\n');
    for (const { name, bundles: platforms } of INLINED) {
      const value = env[name];
      if (!value || !(platforms as readonly string[]).includes(platform)) continue;
      if (!text.includes(value)) problems.push(`the ${platform} bundle does not hold ${name} (${value})`);
    }
    const unit = TEST_AD_UNIT.exec(text);
    if (production && unit) problems.push(`the ${platform} bundle holds Google's test ad unit ${unit[0]}`);
  }
  return problems;
}

/** The packages that only the browser's bundle uses (the map's Leaflet, React DOM and React Native for Web). */
const BROWSER_PACKAGES = ['leaflet', 'react-dom', 'react-native-web'];

/**
 * The marks of the browser's own code in a source of ours that is not a `.web` twin: the service worker's
 * registration, the chunk loader's script tags, steps through the browser's history.
 */
const BROWSER_CODE: readonly [RegExp, string][] = [
  [/\bnavigator\s*\??\.\s*serviceWorker\b/, "the service worker's registration"],
  [/\bdocument\.createElement\(\s*['"]script['"]\s*\)/, "the chunk loader's script tags"],
  [/\bhistory\s*\??\.\s*(back|forward|go|pushState|replaceState)\s*\(/, "the browser's history"],
  [/\bfrom\s+['"]leaflet['"]|\brequire\(\s*['"]leaflet['"]\s*\)/, 'Leaflet'],
];

interface SourceMap {
  sources?: string[];
  sourcesContent?: (string | null)[];
}

/** What of the browser's own code a phone bundle's source map names: one line per source and reason. */
export function browserCodeInMap(map: SourceMap): string[] {
  const found: string[] = [];
  const sources = map.sources ?? [];
  sources.forEach((source, index) => {
    const file = source.replace(/\\/g, '/');
    const inPackage = /(^|\/)node_modules\/((@[^/]+\/)?[^/]+)\//.exec(file);
    if (inPackage) {
      if (BROWSER_PACKAGES.includes(inPackage[2]))
        found.push(`${file} (the browser's package ${inPackage[2]})`);
      return;
    }
    if (/\.web\.[cm]?[jt]sx?$/.test(file)) {
      found.push(`${file} (a browser twin)`);
      return;
    }
    const content = map.sourcesContent?.[index];
    if (!content) return;
    for (const [mark, what] of BROWSER_CODE) {
      if (mark.test(content)) found.push(`${file} (${what})`);
    }
  });
  return found;
}

/** The problems of an export's phone bundles: every browser-only module that their source maps name. */
export function phoneBundleProblems(dir: string): string[] {
  const problems: string[] = [];
  for (const [platform, files] of bundles(dir)) {
    if (platform === 'web') continue;
    for (const file of files) {
      const mapFile = `${file}.map`;
      if (!fs.existsSync(mapFile)) {
        problems.push(`the ${platform} bundle ${path.basename(file)} has no source map to check`);
        continue;
      }
      const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as SourceMap;
      for (const found of browserCodeInMap(map)) {
        problems.push(`the ${platform} bundle holds browser-only code: ${found}`);
      }
    }
  }
  return problems;
}

const REPORTS_SECTION = /[ \t]*<!-- hata-raporlari -->[\s\S]*?<!-- \/hata-raporlari -->\n?/g;
const REPORTS_MARKERS = /[ \t]*<!-- \/?hata-raporlari -->\n?/g;

/** The privacy page as the build ships it: the error reports section only when reports are on. */
export function fitPrivacyPage(html: string, reportsOn: boolean): string {
  return reportsOn ? html.replace(REPORTS_MARKERS, '') : html.replace(REPORTS_SECTION, '');
}

/**
 * Removes Expo's metadata.json from an export of the browser alone: it names the phones' bundles and assets for
 * updates (the phones' export keeps it) and, listing none, is nothing a site needs to serve.
 */
export function dropEmptyMetadata(dir: string): void {
  const file = path.join(dir, 'metadata.json');
  if (!fs.existsSync(file)) return;
  let metadata: { fileMetadata?: Record<string, unknown> };
  try {
    metadata = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return; // not Expo's: left as it is
  }
  if (Object.keys(metadata?.fileMetadata ?? {}).length === 0) fs.rmSync(file);
}

/** Checks the export in `dir` and writes its pages; throws naming every problem. */
export function finishExport(dir: string, env: Settings = process.env): void {
  // As the export itself decided (app.config.ts, metro.config.js); this process is not Expo CLI's.
  const production = buildTarget(env, []).store;
  const problems = bundleProblems(dir, env, production);
  if (problems.length > 0) {
    throw new Error(
      `The export in ${dir} is not what its build settings ask for:\n- ${problems.join('\n- ')}\n` +
        'Remove the folder and build again; if the problem stays, clear the cache (npx expo export --clear).',
    );
  }
  const browserCode = phoneBundleProblems(dir);
  if (browserCode.length > 0) {
    throw new Error(
      `The phone bundles in ${dir} hold code written for the browser only:\n- ${browserCode.join('\n- ')}\n` +
        'Give the module a phone twin (x.ts) next to its browser code (x.web.ts), with the same exports.',
    );
  }
  // The privacy policy in Turkish and in English.
  for (const name of ['gizlilik.html', 'privacy.html']) {
    const privacy = path.join(dir, name);
    if (!fs.existsSync(privacy)) continue;
    const html = fs.readFileSync(privacy, 'utf8');
    fs.writeFileSync(privacy, fitPrivacyPage(html, Boolean(env.EXPO_PUBLIC_SENTRY_DSN)));
  }
  writeAppAds(dir, env);
  dropEmptyMetadata(dir);
  recordPackages(dir);
  writeLicencePage([dir], path.join(dir, 'lisanslar.html'));
  // The browser's source maps were only needed for the licence page: they are not served. (The phones' maps stay,
  // for the error reports' source map upload.)
  const web = path.join(dir, '_expo', 'static', 'js', 'web');
  if (fs.existsSync(web)) {
    for (const name of fs.readdirSync(web)) {
      const file = path.join(web, name);
      if (name.endsWith('.map')) fs.rmSync(file);
      else if (name.endsWith('.js')) {
        const code = fs.readFileSync(file, 'utf8');
        fs.writeFileSync(file, code.replace(/\n\/\/# sourceMappingURL=\S+\s*$/, '\n'));
      }
    }
  }
  // After every change to the files: the list holds them as they are served. Only a web export has one (the
  // phones' export holds a copy of public/, whose page names no bundle).
  // It records the duty host the bundle fetches the list from, which publish-web holds to the host's policy.
  if (fs.existsSync(web))
    writeBuildList(dir, {
      dutyOrigin: env.EXPO_PUBLIC_DUTY_ORIGIN ? checkOrigin(env.EXPO_PUBLIC_DUTY_ORIGIN) : null,
    });
}

if (require.main === module)
  runMain(([dir]) => {
    if (!dir) throw new UsageError('', 'usage: tsx scripts/build/finishExport.ts DIR');
    finishExport(path.resolve(dir));
  });
