// Every check of the build settings made when a build starts (app.config.ts, never the bundle): the checks the
// bundle applies to the values it inlines (settingChecks.ts, the one place they are written), those of the
// settings that go into the native projects only, and for a store build the missing settings and Google's test
// ids.
import path from 'node:path';

import { loadModuleSync } from '@expo/require-utils';

// Loaded with Expo's loader, as app.config.ts loads this file: neither is compiled by Node itself.
const { checkAdUnit, checkOrigin, checkPrivacyUrl, tileAttributionHtml, tileUrl } = loadModuleSync(
  path.join(__dirname, 'settingChecks.ts'),
) as typeof import('./settingChecks');

/** Google's sample AdMob apps: they only ever serve test ads. */
export const TEST_ADMOB_APP_IDS = {
  android: 'ca-app-pub-3940256099942544~3347511713',
  ios: 'ca-app-pub-3940256099942544~1458002511',
} as const;

/** The publisher of every Google test app and unit id. */
const GOOGLE_TEST_PUBLISHER = 'ca-app-pub-3940256099942544';

const AD_APP = /^ca-app-pub-\d{16}~\d{10}$/;

/** An AdMob app id, `ca-app-pub-<16 digits>~<10 digits>`; returns it or throws naming the setting. */
export function checkAdAppId(value: string, name: string): string {
  if (!AD_APP.test(value)) {
    throw new Error(
      `${name} must be an AdMob app id like ca-app-pub-1234567890123456~1234567890, got ${JSON.stringify(value)}`,
    );
  }
  return value;
}

/** Whether an ad app or unit id is one of Google's test ids, which only ever serve test ads. */
export function isGoogleTestId(value: string): boolean {
  return value.startsWith(GOOGLE_TEST_PUBLISHER + '/') || value.startsWith(GOOGLE_TEST_PUBLISHER + '~');
}

/** The error reporting address: an https address with a key (`https://key@host/project`). */
export function checkSentryDsn(value: string): string {
  if (!/^https:\/\/[0-9a-f]+@[a-z0-9.-]+(?::\d{1,5})?\/\d+$/i.test(value)) {
    throw new Error(
      `EXPO_PUBLIC_SENTRY_DSN must be a Sentry DSN like https://0123abcd@o1.ingest.sentry.io/1, got ${JSON.stringify(value)}`,
    );
  }
  return value;
}

/** The EAS project id (the project's UUID on expo.dev), which the update address is made of. */
export function checkEasProjectId(value: string): string {
  if (!/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(value)) {
    throw new Error(`EAS_PROJECT_ID must be the project's id (a UUID), got ${JSON.stringify(value)}`);
  }
  return value;
}

/** Every setting a store build must have; without them it would ship test ads, a blank map or a dead link. */
export const PRODUCTION_SETTINGS = [
  'GOOGLE_MAPS_API_KEY',
  'ADMOB_ANDROID_APP_ID',
  'ADMOB_IOS_APP_ID',
  'EXPO_PUBLIC_ADMOB_ANDROID_APP_OPEN',
  'EXPO_PUBLIC_ADMOB_ANDROID_INTERSTITIAL',
  'EXPO_PUBLIC_ADMOB_IOS_APP_OPEN',
  'EXPO_PUBLIC_ADMOB_IOS_INTERSTITIAL',
  'EXPO_PUBLIC_DUTY_ORIGIN',
  'EXPO_PUBLIC_TILE_URL',
  'EXPO_PUBLIC_PRIVACY_URL',
  'EAS_PROJECT_ID',
] as const;

type Check = (value: string, name: string) => unknown;

/** How each setting is checked when it is given (an empty value counts as not given). */
const CHECKS: Record<string, Check> = {
  EXPO_PUBLIC_DUTY_ORIGIN: (value, name) => checkOrigin(value, name),
  EXPO_PUBLIC_PRIVACY_URL: (value) => checkPrivacyUrl(value),
  EXPO_PUBLIC_TILE_URL: (value) => tileUrl(value),
  EXPO_PUBLIC_TILE_ATTRIBUTION: (value) => tileAttributionHtml(value),
  EXPO_PUBLIC_ADMOB_ANDROID_APP_OPEN: checkAdUnit,
  EXPO_PUBLIC_ADMOB_ANDROID_INTERSTITIAL: checkAdUnit,
  EXPO_PUBLIC_ADMOB_IOS_APP_OPEN: checkAdUnit,
  EXPO_PUBLIC_ADMOB_IOS_INTERSTITIAL: checkAdUnit,
  ADMOB_ANDROID_APP_ID: checkAdAppId,
  ADMOB_IOS_APP_ID: checkAdAppId,
  EXPO_PUBLIC_SENTRY_DSN: (value) => checkSentryDsn(value),
  EAS_PROJECT_ID: (value) => checkEasProjectId(value),
};

const AD_SETTINGS = [
  'ADMOB_ANDROID_APP_ID',
  'ADMOB_IOS_APP_ID',
  'EXPO_PUBLIC_ADMOB_ANDROID_APP_OPEN',
  'EXPO_PUBLIC_ADMOB_ANDROID_INTERSTITIAL',
  'EXPO_PUBLIC_ADMOB_IOS_APP_OPEN',
  'EXPO_PUBLIC_ADMOB_IOS_INTERSTITIAL',
];

/**
 * Every problem with the build settings in `env`, one line each, naming the setting: a value the bundle (or the
 * native project) would refuse, and for a store build also a missing setting or one of Google's test ids.
 */
export function settingProblems(env: Record<string, string | undefined>, production: boolean): string[] {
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
  for (const [name, check] of Object.entries(CHECKS)) {
    const value = env[name];
    // As the bundle reads them: unset or empty means the default; anything else must pass.
    if (value === undefined || value === '') continue;
    try {
      check(value, name);
    } catch (error) {
      problems.push((error as Error).message);
      continue;
    }
    if (production && AD_SETTINGS.includes(name) && isGoogleTestId(value)) {
      problems.push(`${name} is one of Google's test ids, which a production build must not ship.`);
    }
  }
  return problems;
}

/** Throws one error listing every problem of settingProblems; passes when there is none. */
export function checkBuildSettings(env: Record<string, string | undefined>, production: boolean): void {
  const problems = settingProblems(env, production);
  if (problems.length > 0) throw new Error(`Bad build settings:\n- ${problems.join('\n- ')}`);
}
