// Every check of the build settings made when a build starts (app.config.ts, never the bundle): each setting of
// the settings table (buildSettings.ts) checked as the table says, with the checks the bundle applies to the
// values it inlines (settingChecks.ts, the one place they are written); for a store build also the missing
// settings and Google's test ids; and for an update to the store builds, the duty host and privacy address of
// the store builds on sale (store-builds.json).
import path from 'node:path';

import { loadModuleSync } from '@expo/require-utils';

// Loaded with Expo's loader, as app.config.ts loads this file: neither is compiled by Node itself.
const { SETTING_CHECKS, checkOrigin, checkPrivacyUrl, hostOf, unreachableHost } = loadModuleSync(
  path.join(__dirname, 'settingChecks.ts'),
) as typeof import('./settingChecks');
const settings = loadModuleSync(path.join(__dirname, 'buildSettings.ts')) as typeof import('./buildSettings');
const { BUILD_SETTINGS, PRODUCTION_SETTINGS, TEST_ADMOB_APP_IDS, buildTarget, isGoogleTestId } = settings;

export { PRODUCTION_SETTINGS, TEST_ADMOB_APP_IDS, buildTarget, isGoogleTestId };

/** A store build as recorded when it was made (store-builds.json): what its updates must keep. */
export type StoreBuildRecord = {
  readonly platform: 'android' | 'ios';
  readonly runtimeVersion: string;
  readonly dutyOrigin: string;
  readonly privacyUrl: string;
  readonly recordedAt: string;
};

type Env = Record<string, string | undefined>;

/** The settings that name a host the phones must reach: the duty host, the privacy page, the tile server. */
const PUBLIC_HOST_CHECKS: readonly (string | null)[] = ['origin', 'privacyUrl', 'tileUrl'];

/** A store build's own problems with a value that passed its check: a host no phone reaches, a key with junk. */
function storeProblem(name: string, check: string | null, value: string): string | null {
  if (PUBLIC_HOST_CHECKS.includes(check)) {
    const host = hostOf(value);
    const why = host === null ? null : unreachableHost(host);
    if (why !== null)
      return `${name} names ${host}, ${why}, which no phone out in the world reaches: a store build needs the public host.`;
  }
  if (name === 'GOOGLE_MAPS_API_KEY' && /[\s"'`]/.test(value))
    return `${name} holds spaces or quotes (${JSON.stringify(value)}): a key is one word; the map would not load.`;
  return null;
}

/** Whether a store build refuses Google's test ids in it: the ad apps and units. */
const refusesTestIds = (check: string | null) => check === 'adUnit' || check === 'adAppId';

/**
 * Every problem with the build settings in `env`, one line each, naming the setting: a value the bundle (or the
 * native project) would refuse, and for a store build also a missing setting or one of Google's test ids.
 */
export function settingProblems(env: Env, production: boolean): string[] {
  const problems: string[] = [];
  if (production) {
    const missing = PRODUCTION_SETTINGS.filter((name) => !env[name]?.trim());
    if (missing.length > 0) {
      problems.push(
        `A production build needs these build settings, which are not set: ${missing.join(', ')}. ` +
          'Without them it would ship test ads, a map without tiles, a privacy link that leads nowhere ' +
          'or no updates.',
      );
    }
  }
  for (const { name, check } of BUILD_SETTINGS) {
    const value = env[name];
    if (production && value) {
      const problem = storeProblem(name, check, value);
      if (problem !== null) problems.push(problem);
    }
    // As the bundle reads them: unset or empty means the default; anything else must pass.
    if (check === null || value === undefined || value === '') continue;
    try {
      SETTING_CHECKS[check](value, name);
    } catch (error) {
      problems.push((error as Error).message);
      continue;
    }
    if (production && refusesTestIds(check) && isGoogleTestId(value)) {
      problems.push(`${name} is one of Google's test ids, which a production build must not ship.`);
    }
  }
  return problems;
}

/** The value as the bundle would use it, or null when it is missing or bad (reported by settingProblems). */
function normal(check: (value: string) => string, value: string | undefined): string | null {
  if (!value) return null;
  try {
    return check(value);
  } catch {
    return null;
  }
}

/**
 * The problems of an update to the store builds: its duty host and privacy address must be those of the store
 * build recorded last (an update cannot move what the store listing and the hosted page name). No record: no
 * problem (the first store build is not made yet).
 */
export function updateProblems(env: Env, records: readonly StoreBuildRecord[]): string[] {
  const last = [...records].sort((a, b) => a.recordedAt.localeCompare(b.recordedAt)).at(-1);
  if (!last) return [];
  const problems: string[] = [];
  const origin = normal((v) => checkOrigin(v), env.EXPO_PUBLIC_DUTY_ORIGIN);
  if (origin !== null && origin !== last.dutyOrigin) {
    problems.push(
      `EXPO_PUBLIC_DUTY_ORIGIN is ${origin}, but the store builds fetch the duty list from ${last.dutyOrigin} ` +
        "(store-builds.json): an update must keep the store build's duty host.",
    );
  }
  const privacy = normal(checkPrivacyUrl, env.EXPO_PUBLIC_PRIVACY_URL);
  if (privacy !== null && privacy !== last.privacyUrl) {
    problems.push(
      `EXPO_PUBLIC_PRIVACY_URL is ${privacy}, but the store builds open ${last.privacyUrl} ` +
        "(store-builds.json): an update must keep the store build's privacy address.",
    );
  }
  return problems;
}

/** Throws one error listing every problem; passes when there is none. */
export function checkBuildSettings(
  env: Env,
  production: boolean,
  update: { records: readonly StoreBuildRecord[] } | null = null,
): void {
  const problems = settingProblems(env, production);
  if (update) problems.push(...updateProblems(env, update.records));
  if (problems.length > 0) throw new Error(`Bad build settings:\n- ${problems.join('\n- ')}`);
}
