// Publishing an over-the-air update (EAS Update) through the same checks as a store build.
//
//   npm run update -- --channel production --message "…" [--platform android|ios|all] [--rollout-percentage N]
//   npm run update -- --channel production --message "…" --dry-run
//   npm run record-store-build
//
// The channel's build profile comes from eas.json (the profile whose `channel` it is); its builds are the ones
// the update reaches. An update to the store builds (the `production` profile) needs every store setting, well
// formed, none of Google's test ids, and the duty host and privacy address of the store builds on sale
// (store-builds.json); its bundles must hold the settings and no test unit. Every problem is named in one
// message, before anything is uploaded.
//
// A publish runs, with the EAS environment's variables (`eas env:exec`), this script's own export: the export
// `eas update` runs itself (`expo export --dump-assetmap --platform ios --platform android` into dist-update/),
// then the bundle check and the runtime version's comparison with the store builds'. Only then
// `eas update --skip-bundler` uploads dist-update/. `--dry-run` does all of it with the shell's environment (as
// for a local store build) and uploads nothing.
//
// `eas update` run by hand gets the same setting checks where its own export passes: app.config.ts and
// metro.config.js take an export of the phones' bundles for an update to the store builds unless
// EAS_BUILD_PROFILE names another profile (src/buildSettings.ts).
//
// `record-store-build` writes the runtime version, duty host and privacy address of a store build into
// store-builds.json: run it with the store build's settings when the build goes to the stores, and commit it.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import {
  checkBuildSettings,
  settingProblems,
  type StoreBuildRecord,
  updateProblems,
} from '../../src/buildSettingChecks';
import { checkOrigin, checkPrivacyUrl } from '../../src/settingChecks';
import { bundleProblems } from '../build/finishExport';

import { root } from '../lib/root';
import { runMain } from '../lib/command';
import { LOCK_HELD, oneUpdateAtATime } from './updateLock';
export const OUT_DIR = 'dist-update';
const RECORDS = path.join(root, 'store-builds.json');

type Env = NodeJS.ProcessEnv;
type Platform = 'android' | 'ios';

/** The build profile whose builds listen on `channel` (eas.json), and its EAS environment. */
export function profileForChannel(
  channel: string,
  easJson = JSON.parse(fs.readFileSync(path.join(root, 'eas.json'), 'utf8')),
): { profile: string; environment: string } {
  const profiles = Object.entries(
    (easJson.build ?? {}) as Record<string, { channel?: string; environment?: string }>,
  );
  const found = profiles.find(([, profile]) => profile.channel === channel);
  if (!found) {
    const channels = profiles.map(([, profile]) => profile.channel).filter(Boolean);
    throw new Error(
      `No build profile in eas.json has the channel ${JSON.stringify(channel)}: ${channels.join(', ')}`,
    );
  }
  const [profile, { environment }] = found;
  return { profile, environment: environment ?? profile };
}

export function readRecords(file = RECORDS): StoreBuildRecord[] {
  if (!fs.existsSync(file)) return [];
  return (JSON.parse(fs.readFileSync(file, 'utf8')) as { builds: StoreBuildRecord[] }).builds;
}

/** The runtime version (the native code's fingerprint) that a build made with `env` gets, as EAS computes it. */
export function runtimeVersion(platform: Platform, env: Env, cwd = root): string {
  const result = spawnSync(
    process.execPath,
    [
      require.resolve('expo-updates/bin/cli', { paths: [cwd] }),
      'runtimeversion:resolve',
      '--platform',
      platform,
    ],
    { cwd, env: { ...env, EXPO_OFFLINE: '1' } as Env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  if (result.status !== 0) {
    throw new Error(
      `The ${platform} runtime version could not be computed:\n${result.stderr}${result.stdout}`,
    );
  }
  const version = (JSON.parse(result.stdout) as { runtimeVersion?: unknown }).runtimeVersion;
  if (typeof version !== 'string') throw new Error(`No ${platform} runtime version in: ${result.stdout}`);
  return version;
}

/**
 * What to say about runtime versions that no recorded store build has: such an update reaches no store phone
 * (the native code changed since the last store build, or the build was not recorded).
 */
export function runtimeWarnings(
  versions: Partial<Record<Platform, string>>,
  records: readonly StoreBuildRecord[],
): string[] {
  const warnings: string[] = [];
  for (const [platform, version] of Object.entries(versions) as [Platform, string][]) {
    const recorded = records.filter((record) => record.platform === platform);
    if (recorded.some((record) => record.runtimeVersion === version)) continue;
    warnings.push(
      `The ${platform} runtime version ${version} matches no store build's ` +
        (recorded.length > 0
          ? `(store-builds.json: ${recorded.map((r) => r.runtimeVersion).join(', ')})`
          : '(none is recorded in store-builds.json)') +
        ': this update reaches no phone that has the app from the store. The native code changed since the ' +
        'last store build: make a store build (and npm run record-store-build), or undo the native change.',
    );
  }
  return warnings;
}

const PLATFORMS: Record<string, Platform[]> = { all: ['ios', 'android'], android: ['android'], ios: ['ios'] };

/**
 * The export `eas update` runs, into dist-update/, after the setting checks and followed by the bundle check.
 * Throws one message naming every problem. Returns the runtime versions and what to say about them.
 */
export function exportUpdate(
  channel: string,
  platformFlag: string,
  env: Env,
  cwd = root,
): { out: string; versions: Partial<Record<Platform, string>>; warnings: string[] } {
  const platforms = PLATFORMS[platformFlag];
  if (!platforms)
    throw new Error(`--platform must be android, ios or all, got ${JSON.stringify(platformFlag)}`);
  const { profile } = profileForChannel(
    channel,
    JSON.parse(fs.readFileSync(path.join(cwd, 'eas.json'), 'utf8')),
  );
  const store = profile === 'production';
  const records = store ? readRecords(path.join(cwd, 'store-builds.json')) : [];
  const exportEnv = { ...env, EAS_BUILD_PROFILE: profile, EXPO_OFFLINE: '1', EXPO_NO_DOTENV: '1' } as Env;
  // A folder left by an earlier export must not be taken for this one's.
  const out = path.join(cwd, OUT_DIR);
  fs.rmSync(out, { recursive: true, force: true });
  const problems = [
    ...settingProblems(exportEnv, store),
    ...(store ? updateProblems(exportEnv, records) : []),
  ];
  if (problems.length > 0) {
    throw new Error(
      `The update for ${channel} was not made, nothing was uploaded:\n- ${problems.join('\n- ')}`,
    );
  }
  const args = ['export', '--output-dir', out, '--dump-sourcemap', '--dump-assetmap'];
  for (const platform of platforms) args.push('--platform', platform);
  const result = spawnSync(process.execPath, [require.resolve('expo/bin/cli', { paths: [cwd] }), ...args], {
    cwd,
    env: exportEnv,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    fs.rmSync(out, { recursive: true, force: true });
    throw new Error(`The update's export failed, nothing was uploaded:\n${result.stdout}${result.stderr}`);
  }
  const bundles = bundleProblems(out, exportEnv, store);
  if (bundles.length > 0) {
    fs.rmSync(out, { recursive: true, force: true });
    throw new Error(
      `The update's bundles are not what its settings ask for, nothing was uploaded:\n- ${bundles.join('\n- ')}`,
    );
  }
  const versions = Object.fromEntries(
    platforms.map((platform) => [platform, runtimeVersion(platform, exportEnv, cwd)]),
  ) as Partial<Record<Platform, string>>;
  return { out, versions, warnings: store ? runtimeWarnings(versions, records) : [] };
}

/** Records the store build made with `env` (its settings) in store-builds.json. */
export function recordStoreBuild(env: Env, file = RECORDS, now = new Date(), cwd = root): StoreBuildRecord[] {
  const buildEnv = { ...env, EAS_BUILD_PROFILE: 'production' } as Env;
  checkBuildSettings(buildEnv, true);
  const records = readRecords(file);
  const added: StoreBuildRecord[] = (['android', 'ios'] as const).map((platform) => ({
    platform,
    runtimeVersion: runtimeVersion(platform, buildEnv, cwd),
    dutyOrigin: checkOrigin(buildEnv.EXPO_PUBLIC_DUTY_ORIGIN ?? ''),
    privacyUrl: checkPrivacyUrl(buildEnv.EXPO_PUBLIC_PRIVACY_URL ?? ''),
    recordedAt: now.toISOString(),
  }));
  const kept = records.filter(
    (r) => !added.some((a) => a.platform === r.platform && a.runtimeVersion === r.runtimeVersion),
  );
  const builds = [...kept, ...added];
  fs.writeFileSync(file, JSON.stringify({ builds }, null, 2) + '\n');
  return added;
}

function run(command: string, args: string[], env: Env): void {
  const result = spawnSync(command, args, { cwd: root, env, stdio: 'inherit' });
  if (result.error)
    throw new Error(`${command} could not be started (${result.error.message}); npm install -g eas-cli`);
  if (result.status !== 0)
    throw new Error(`${command} ${args[0]} failed (exit ${result.status ?? result.signal})`);
}

function main(argv: string[]): Promise<void> {
  return oneUpdateAtATime(() => update(argv));
}

function update(argv: string[]): void {
  const { values } = parseArgs({
    args: argv,
    options: {
      channel: { type: 'string' },
      message: { type: 'string' },
      platform: { type: 'string', default: 'all' },
      'rollout-percentage': { type: 'string' },
      'dry-run': { type: 'boolean', default: false },
      'export-only': { type: 'boolean', default: false },
      record: { type: 'boolean', default: false },
    },
    strict: true,
  });
  if (values.record) {
    for (const r of recordStoreBuild(process.env)) {
      console.log(`Recorded the ${r.platform} store build: runtime version ${r.runtimeVersion}.`);
    }
    console.log('Commit store-builds.json.');
    return;
  }
  const channel = values.channel;
  if (!channel || !/^[a-z0-9-]+$/.test(channel)) throw new Error('--channel must name a channel of eas.json');
  const { environment } = profileForChannel(channel);
  if (!PLATFORMS[values.platform]) throw new Error('--platform must be android, ios or all');
  if (!/^[a-z0-9-]+$/.test(environment)) throw new Error(`eas.json names an odd environment: ${environment}`);
  if (values['dry-run'] || values['export-only']) {
    const { versions, warnings } = exportUpdate(channel, values.platform, process.env);
    for (const warning of warnings) console.warn(`Warning: ${warning}`);
    const shown = Object.entries(versions)
      .map(([p, v]) => `${p} ${v}`)
      .join(', ');
    console.log(
      `${OUT_DIR}/ holds the update for ${channel} (runtime version ${shown})` +
        (values['dry-run'] ? '; nothing was uploaded (dry run).' : '.'),
    );
    return;
  }
  if (!values.message) throw new Error('--message is required: it is shown in the list of updates');
  const rollout = values['rollout-percentage'];
  if (rollout !== undefined && !/^(?:[1-9]\d?|100)$/.test(rollout)) {
    throw new Error('--rollout-percentage must be a whole number from 1 to 100');
  }
  // The export and every check, with the EAS environment's variables; a problem stops here.
  run(
    'eas',
    [
      'env:exec',
      environment,
      '--non-interactive',
      `npx tsx scripts/release/update.ts --export-only --channel ${channel} --platform ${values.platform}`,
    ],
    { ...process.env, [LOCK_HELD]: 'yes' },
  );
  run(
    'eas',
    [
      'update',
      '--skip-bundler',
      '--input-dir',
      OUT_DIR,
      '--channel',
      channel,
      '--environment',
      environment,
      '--platform',
      values.platform,
      '--message',
      values.message,
      ...(rollout ? ['--rollout-percentage', rollout] : []),
    ],
    process.env,
  );
}

if (require.main === module) runMain(main);
