// Build settings. Real ad app ids, ad units, the Google Maps key, the duty host, the tile server, the privacy
// page and the EAS project come from the environment at build time and are never committed. Development and
// preview builds fall back to Google's public test ad apps and units, no maps key, OpenStreetMap's tiles and the
// duty host's privacy page; a production build refuses to start without every one of them, and so does an
// update's export for the store builds (src/buildSettings.ts, buildTarget). Every build checks
// the values it is given with the checks the bundle applies at start (src/settingChecks.ts), so that a bad one
// stops the build, naming the setting, instead of shipping an app that stops at launch.
import fs from 'node:fs';
import path from 'node:path';

import { loadModuleSync } from '@expo/require-utils';
import type { ConfigContext, ExpoConfig } from 'expo/config';

// Expo's loader compiles this file alone, not the TypeScript it imports: the checks are loaded with that loader.
const { buildTarget, checkBuildSettings, PRODUCTION_SETTINGS, TEST_ADMOB_APP_IDS } = loadModuleSync(
  path.join(__dirname, 'src', 'buildSettingChecks.ts'),
) as typeof import('./src/buildSettingChecks');
type StoreBuildRecord = import('./src/buildSettingChecks').StoreBuildRecord;
const { APP_VERSION } = loadModuleSync(
  path.join(__dirname, 'src', 'appVersion.ts'),
) as typeof import('./src/appVersion');

export { PRODUCTION_SETTINGS };

// The purpose strings in each of the app's languages; Turkish in Info.plist itself.
const { PERMISSION_TEXTS, nativeLocales } = loadModuleSync(
  path.join(__dirname, 'src', 'nativeTexts.ts'),
) as typeof import('./src/nativeTexts');
export { PERMISSION_TEXTS };
const LOCATION_USAGE = PERMISSION_TEXTS.tr.location;
const TRACKING_USAGE = PERMISSION_TEXTS.tr.tracking;
/**
 * expo-location links the motion-activity API into every build, and the App Store refuses a binary that links
 * an API without its purpose string. The app never asks for it, so the text says so.
 */
export const MOTION_USAGE = PERMISSION_TEXTS.tr.motion;

/** The light-only app's background, behind every screen and under the system bars. */
const BACKGROUND = '#ffffff';
/** The dark palette's background (src/theme.ts, darkColors.background). */
const DARK_BACKGROUND = '#121212';
/** The app's red (the heading, the "Ara" button): the browser's toolbar colour. */

// The ad networks that may attribute installs on iOS (src/platform/ads/skAdNetworks.ts).
export const { SK_AD_NETWORK_ITEMS } = loadModuleSync(
  path.join(__dirname, 'src', 'platform', 'ads', 'skAdNetworks.ts'),
) as typeof import('./src/platform/ads/skAdNetworks');

/**
 * Permissions that the templates and libraries add but the app never uses: no drawing over other apps, no
 * files, no vibration. Location, internet and the advertising id stay.
 */
export const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
];

function setting(name: string): string | undefined {
  const value = process.env[name]?.trim();
  return value ? value : undefined;
}

/**
 * Whether this is a store build: EAS sets the profile's name, and a local release build sets it by hand. An
 * export of the phones' bundles (what `eas update` runs) counts as one unless it names another profile
 * (src/buildSettings.ts, buildTarget).
 */
export function isProductionBuild(): boolean {
  return buildTarget(process.env, process.argv, easProfiles()).store;
}

/** The build profiles of eas.json: a profile named otherwise is refused (buildTarget). None without the file. */
export function easProfiles(): string[] | undefined {
  const file = path.join(__dirname, 'eas.json');
  if (!fs.existsSync(file)) return undefined;
  return Object.keys((JSON.parse(fs.readFileSync(file, 'utf8')) as { build?: object }).build ?? {});
}

/** The store builds on sale, as recorded when each was made (scripts/release/update.ts record). */
export function storeBuildRecords(): StoreBuildRecord[] {
  const file = path.join(__dirname, 'store-builds.json');
  if (!fs.existsSync(file)) return [];
  return (JSON.parse(fs.readFileSync(file, 'utf8')) as { builds: StoreBuildRecord[] }).builds;
}

/**
 * Throws one error naming every bad setting: for every build a value the bundle or the native project would
 * refuse, for a store build also a missing setting or one of Google's test ids, and for an update to the store
 * builds a duty host or privacy address other than theirs. Other builds pass. Every export evaluates this file
 * before it bundles anything, `eas update`'s own export too, so a bad update stops before its upload.
 */
export function checkSettings(): void {
  const target = buildTarget(process.env, process.argv, easProfiles());
  try {
    checkBuildSettings(
      process.env,
      target.store,
      target.store && target.update ? { records: storeBuildRecords() } : null,
    );
  } catch (error) {
    if (!target.store) throw error;
    throw new Error(`${(error as Error).message}\n(checked as a store build: ${target.reason})`);
  }
}

/** EAS Update: the project's update address when a project is set; without one, no updates are looked for. */
function updates(projectId: string | undefined): Pick<ExpoConfig, 'updates' | 'runtimeVersion' | 'extra'> {
  return {
    // A new native build gets a new runtime version whenever its native code changes (the fingerprint of the
    // native projects' inputs), so an update never reaches a build whose native code it does not fit.
    runtimeVersion: { policy: 'fingerprint' },
    updates: projectId
      ? {
          url: `https://u.expo.dev/${projectId}`,
          // At start the app asks for an update and goes on at once with what it has; an update found is used
          // from the next start on.
          checkAutomatically: 'ON_LOAD',
          fallbackToCacheTimeout: 0,
        }
      : { enabled: false },
    extra: projectId ? { eas: { projectId } } : {},
  };
}

/**
 * Sentry's build steps (source maps uploaded by the native builds, with SENTRY_AUTH_TOKEN), only when error
 * reports are switched on by their address.
 */
function errorReports(): ExpoConfig['plugins'] {
  if (!setting('EXPO_PUBLIC_SENTRY_DSN')) return [];
  return [
    [
      '@sentry/react-native/expo',
      { organization: setting('SENTRY_ORG'), project: setting('SENTRY_PROJECT'), url: setting('SENTRY_URL') },
    ],
  ];
}

/** The iOS project: its bundle, the purpose strings and the privacy manifest. */
function iosConfig(googleMapsApiKey: string | undefined): ExpoConfig['ios'] {
  return {
    bundleIdentifier: 'app.tulvessa',
    supportsTablet: false,
    infoPlist: {
      // Linking.canOpenURL answers no for schemes that are not listed here.
      LSApplicationQueriesSchemes: ['tel'],
      NSLocationWhenInUseUsageDescription: LOCATION_USAGE,
      NSUserTrackingUsageDescription: TRACKING_USAGE,
      // English for a phone in none of the app's languages (expo-localization lists them, below).
      CFBundleDevelopmentRegion: 'en',
      // Only HTTPS, which is exempt: no export compliance questions on every upload.
      ITSAppUsesNonExemptEncryption: false,
    },
    config: { googleMapsApiKey },
    privacyManifests: {
      // The app itself neither tracks nor collects: the position stays on the device, and the three
      // preferences too. The Google Mobile Ads SDK declares its own tracking, domains and collected data in
      // the manifest it ships with.
      NSPrivacyTracking: false,
      NSPrivacyTrackingDomains: [],
      NSPrivacyCollectedDataTypes: [],
      // Required-reason APIs that React Native, Expo's modules and AsyncStorage call on the app's behalf.
      NSPrivacyAccessedAPITypes: [
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
          NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
        },
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
          NSPrivacyAccessedAPITypeReasons: ['C617.1'],
        },
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
          NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
        },
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
          NSPrivacyAccessedAPITypeReasons: ['E174.1'],
        },
      ],
    },
  };
}

/** The config plugins: the ads SDK, location, tracking, the system bars, the launch screen, backups, updates. */
function plugins(): ExpoConfig['plugins'] {
  return [
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: setting('ADMOB_ANDROID_APP_ID') ?? TEST_ADMOB_APP_IDS.android,
        iosAppId: setting('ADMOB_IOS_APP_ID') ?? TEST_ADMOB_APP_IDS.ios,
        // Google's measurement waits until the app has gathered consent and initialises the SDK.
        delayAppMeasurementInit: true,
        skAdNetworkItems: SK_AD_NETWORK_ITEMS,
      },
    ],
    [
      'expo-location',
      {
        locationWhenInUsePermission: LOCATION_USAGE,
        // The app only asks for location while it is in use.
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        motionUsagePermission: MOTION_USAGE,
      },
    ],
    ['expo-tracking-transparency', { userTrackingPermission: TRACKING_USAGE }],
    // The app's five languages (iOS's CFBundleLocalizations, Android's per-app language list), Arabic right to
    // left: React Native may lay the app out so once the app asks (I18nManager.forceRTL).
    ['expo-localization', { supportsRTL: true, supportedLocales: ['tr', 'en', 'ru', 'de', 'ar'] }],
    'expo-screen-orientation',
    // The system bars follow the phone's light or dark mode: dark icons on the light look, light on the dark
    // (the Android theme from the first frame; the status bar's style from MyApp at run time).
    'expo-system-ui',
    'expo-status-bar',
    './plugins/withSystemBarsTheme',
    'expo-dev-client',
    './plugins/withGoogleMapsKeys',
    './plugins/withLaunchQueries',
    // The launch screen: the app's mark on the app's white, the same white as the splash screen's view that
    // takes over from it (src/platform/launchScreen/ keeps it up until that view is laid out).
    [
      'expo-splash-screen',
      {
        image: './assets/splash-icon.png',
        imageWidth: 120,
        resizeMode: 'contain',
        backgroundColor: BACKGROUND,
        // In dark mode the launch screen is the dark palette's background, as the splash screen after it.
        dark: { backgroundColor: DARK_BACKGROUND },
      },
    ],
    // Ad and consent identifiers stay with the device: Android's backups never carry them to another one.
    './plugins/withBackupRules',
    'expo-updates',
    ...(errorReports() ?? []),
  ];
}

export default ({ config }: ConfigContext): ExpoConfig => {
  checkSettings();
  const googleMapsApiKey = setting('GOOGLE_MAPS_API_KEY');
  return {
    ...config,
    name: 'Tulvessa',
    slug: 'tulvessa',
    // The version users see. Store build numbers (Android versionCode, iOS buildNumber) are kept by EAS
    // (eas.json: remote version source, auto-increment in the production profile).
    version: APP_VERSION,
    orientation: 'portrait',
    locales: nativeLocales(),
    // Light or dark as the phone is: the screens take the dark palette of src/theme.ts in dark mode.
    userInterfaceStyle: 'automatic',
    backgroundColor: BACKGROUND,
    icon: './assets/icon.png',
    ...updates(setting('EAS_PROJECT_ID')),
    ios: iosConfig(googleMapsApiKey),
    android: {
      package: 'app.tulvessa',
      adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: BACKGROUND },
      permissions: ['android.permission.ACCESS_FINE_LOCATION', 'android.permission.ACCESS_COARSE_LOCATION'],
      blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
      config: { googleMaps: { apiKey: googleMapsApiKey } },
    },
    web: {
      bundler: 'metro',
      output: 'single',
      favicon: './assets/favicon.png',
      name: 'Tulvessa',
      shortName: 'Tulvessa',
      lang: 'tr',
      description:
        'Türkiye’de il ve ilçeye göre bu gece nöbetçi eczaneler ve size en yakın üç nöbetçi eczane.',
      // The browser's theme-color is a light and dark pair, written in public/index.html.
      backgroundColor: BACKGROUND,
      display: 'standalone',
      startUrl: '/',
      orientation: 'portrait',
    },
    plugins: plugins(),
  };
};
