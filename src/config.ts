// Build settings, read once when the bundle loads and validated there with the checks that app.config.ts applies
// when the build starts (src/settingChecks.ts): a bad setting stops the build, or the app at start, with a message
// that names it. Expo inlines `process.env.EXPO_PUBLIC_*` only
// where it is written out literally, so each setting is read by its full name below.
import type { InlinedSettingName } from './buildSettings';
import { TEST_AD_UNITS } from './model/ads';
import { checkOrigin, checkPrivacyUrl, SETTING_CHECKS, tileAttributionHtml } from './settingChecks';

/** The inlined settings (the settings table, src/buildSettings.ts) that the app reads when it starts. */
export type BuildEnv = Partial<
  Record<
    Extract<
      InlinedSettingName,
      | 'EXPO_PUBLIC_DUTY_ORIGIN'
      | 'EXPO_PUBLIC_PRIVACY_URL'
      | 'EXPO_PUBLIC_TILE_ATTRIBUTION'
      | `EXPO_PUBLIC_ADMOB_${string}`
    >,
    string
  >
>;

export type AppConfig = {
  /** The duty list's address: the origin followed by /tulvessa.txt. */
  readonly dutyUrl: string;
  readonly adUnitIds: {
    readonly androidAppOpen: string;
    readonly androidInterstitial: string;
    readonly iosAppOpen: string;
    readonly iosInterstitial: string;
  };
  /** The privacy policy's address, opened by the filter screen's "Gizlilik" link. */
  readonly privacyUrl: string;
  /** Another tile provider's attribution, plain text made safe for Leaflet's HTML; null keeps OpenStreetMap's. */
  readonly tileAttributionHtml: string | null;
};

/** The privacy policy's path on the duty host, and in the web build. */
export const PRIVACY_PATH = '/gizlilik.html';

/** Where the phone app looks for the duty list when the build names no origin: the maker's own host. */
export const DEFAULT_PHONE_ORIGIN = 'https://tulvessa.app';

export { TEST_AD_UNITS };
export { checkOrigin, checkPrivacyUrl, tileAttributionHtml };

function unitId(env: BuildEnv, name: keyof BuildEnv, fallback: string): string {
  const value = env[name];
  if (value === undefined || value === '') return fallback;
  return SETTING_CHECKS.adUnit(value, name);
}

/**
 * Reads the settings. `pageOrigin` is the origin the page was loaded from in the browser (null on the phone):
 * without a setting, the browser fetches the duty list from its own server, and the phone from the maker's.
 */
export function readConfig(env: BuildEnv, pageOrigin: string | null): AppConfig {
  const setting = env.EXPO_PUBLIC_DUTY_ORIGIN;
  let origin: string;
  if (setting !== undefined && setting !== '') origin = checkOrigin(setting);
  // The page's own server needs no check: the browser has already loaded the app from it.
  else if (pageOrigin !== null) origin = pageOrigin;
  else origin = DEFAULT_PHONE_ORIGIN;
  const privacySetting = env.EXPO_PUBLIC_PRIVACY_URL;
  // Without a setting: the page's own copy in the browser, the duty host's on the phone.
  const privacyUrl =
    privacySetting !== undefined && privacySetting !== ''
      ? checkPrivacyUrl(privacySetting)
      : (pageOrigin ?? origin) + PRIVACY_PATH;
  return {
    dutyUrl: origin + '/tulvessa.txt',
    privacyUrl,
    tileAttributionHtml: tileAttributionHtml(env.EXPO_PUBLIC_TILE_ATTRIBUTION),
    adUnitIds: {
      androidAppOpen: unitId(env, 'EXPO_PUBLIC_ADMOB_ANDROID_APP_OPEN', TEST_AD_UNITS.androidAppOpen),
      androidInterstitial: unitId(
        env,
        'EXPO_PUBLIC_ADMOB_ANDROID_INTERSTITIAL',
        TEST_AD_UNITS.androidInterstitial,
      ),
      iosAppOpen: unitId(env, 'EXPO_PUBLIC_ADMOB_IOS_APP_OPEN', TEST_AD_UNITS.iosAppOpen),
      iosInterstitial: unitId(env, 'EXPO_PUBLIC_ADMOB_IOS_INTERSTITIAL', TEST_AD_UNITS.iosInterstitial),
    },
  };
}

function currentPageOrigin(): string | null {
  // Only a browser page has an origin of its own. On the phone, Expo's development runtime sets up a `location`
  // that points at the bundler's server, which holds no duty list.
  if (process.env.EXPO_OS !== 'web') return null;
  const location = (globalThis as { location?: { origin?: unknown } }).location;
  const origin = location?.origin;
  return typeof origin === 'string' && /^https?:\/\//.test(origin) ? origin : null;
}

export const config: AppConfig = readConfig(
  {
    EXPO_PUBLIC_DUTY_ORIGIN: process.env.EXPO_PUBLIC_DUTY_ORIGIN,
    EXPO_PUBLIC_ADMOB_ANDROID_APP_OPEN: process.env.EXPO_PUBLIC_ADMOB_ANDROID_APP_OPEN,
    EXPO_PUBLIC_ADMOB_ANDROID_INTERSTITIAL: process.env.EXPO_PUBLIC_ADMOB_ANDROID_INTERSTITIAL,
    EXPO_PUBLIC_ADMOB_IOS_APP_OPEN: process.env.EXPO_PUBLIC_ADMOB_IOS_APP_OPEN,
    EXPO_PUBLIC_ADMOB_IOS_INTERSTITIAL: process.env.EXPO_PUBLIC_ADMOB_IOS_INTERSTITIAL,
    EXPO_PUBLIC_PRIVACY_URL: process.env.EXPO_PUBLIC_PRIVACY_URL,
    EXPO_PUBLIC_TILE_ATTRIBUTION: process.env.EXPO_PUBLIC_TILE_ATTRIBUTION,
  },
  currentPageOrigin(),
);
