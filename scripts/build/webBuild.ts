// Keeps dist/ (the web export) up to date. Several test runs may start at once, so a build holds a lock
// (host/publish/lock.ts: the kernel's, gone when the holder ends) and builds into a folder of its own that replaces
// dist/ in one rename when it is complete. Expo's own log is kept back and shown only when the export fails.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { bundleSettings } from '../../src/buildSettings';
import { finishExport } from './finishExport';
import { withLock } from '../../host/publish/lock';

import { root } from '../lib/root';
import { runMain } from '../lib/command';
const dist = path.join(root, 'dist');
const stamp = path.join(dist, '.build-stamp.json');
const lock = path.join(root, 'dist.lock');

/**
 * What the export is made from. Build settings (EXPO_PUBLIC_*) are inlined and a store build gets other modules,
 * so they count too.
 */
const INPUTS = [
  'src',
  'assets',
  'public',
  'plugins',
  'index.ts',
  'app.config.ts',
  'app.json',
  'package.json',
  'babel.config.js',
  'metro.config.js',
  'package-lock.json',
  'scripts/build/finishExport.ts',
  'scripts/build/buildFiles.ts',
  'scripts/build/licences.ts',
  'scripts/build/fonts.ts',
  'scripts/build/appAds.ts',
  'scripts/build/mitText.ts',
  'scripts/build/nativeParts.ts',
  'scripts/build/reactNativeLibraries.ts',
  'scripts/build/licenceTexts',
  'scripts/lib',
  'host/lib',
];

function newestInput(): number {
  let newest = 0;
  const visit = (file: string) => {
    let stat: fs.Stats;
    try {
      stat = fs.statSync(file);
    } catch {
      return; // an optional input that does not exist
    }
    if (stat.isDirectory()) {
      for (const name of fs.readdirSync(file)) visit(path.join(file, name));
    } else {
      newest = Math.max(newest, stat.mtimeMs);
    }
  };
  for (const input of INPUTS) visit(path.join(root, input));
  return newest;
}

/** What the export is made from among the settings: the bundles' and the AdMob app ids (app-ads.txt). */
function buildSettings(): Record<string, string> {
  const appIds = ['ADMOB_ANDROID_APP_ID', 'ADMOB_IOS_APP_ID']
    .filter((name) => process.env[name])
    .map((name) => [name, process.env[name]!]);
  return Object.fromEntries([...bundleSettings(process.env), ...appIds]);
}

/** The reason dist/ must be built again, or null when it is up to date. */
export function staleReason(): string | null {
  let recorded: { startedAt: number; settings: Record<string, string> };
  try {
    recorded = JSON.parse(fs.readFileSync(stamp, 'utf8'));
  } catch {
    return 'no web export yet';
  }
  if (newestInput() > recorded.startedAt) return 'sources changed';
  if (JSON.stringify(recorded.settings) !== JSON.stringify(buildSettings())) return 'build settings changed';
  return null;
}

/** Builds dist/ when it is missing or older than its sources; waits while another process builds it. */
export async function ensureWebBuild(): Promise<void> {
  if (staleReason() === null) return;
  await withLock(lock, build, { onWait: () => console.log('Waiting for another web build to finish…') });
}

function build() {
  const reason = staleReason();
  if (reason === null) return; // another process built it while we waited
  console.log(`Building the app for the browser (${reason}); this takes a minute the first time…`);
  const startedAt = Date.now();
  const settings = buildSettings();
  const out = path.join(root, `dist-build-${process.pid}`);
  fs.rmSync(out, { recursive: true, force: true });
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', out, '--source-maps'],
    {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    },
  );
  if (result.status !== 0) {
    fs.rmSync(out, { recursive: true, force: true });
    process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
    throw new Error(`expo export failed (exit ${result.status ?? result.signal})`);
  }
  try {
    finishExport(out);
  } catch (error) {
    fs.rmSync(out, { recursive: true, force: true });
    throw error;
  }
  fs.writeFileSync(path.join(out, '.build-stamp.json'), JSON.stringify({ startedAt, settings }));
  const old = path.join(root, `dist-old-${process.pid}`);
  if (fs.existsSync(dist)) fs.renameSync(dist, old);
  fs.renameSync(out, dist);
  fs.rmSync(old, { recursive: true, force: true });
}

if (require.main === module) runMain(() => ensureWebBuild().then(() => undefined));
