// The build settings, each written once: its name, where it goes (inlined into the bundles, or into the native
// projects only), the check its value must pass, whether a store build needs it, and what a build without it
// gets. Read by src/config.ts (what the bundle inlines), src/buildSettingChecks.ts (the checks when a build
// starts), metro.config.js and scripts/build/webBuild.ts (what a bundle is made from),
// scripts/build/finishExport.ts (what the bundles must hold) and the settings table of docs/settings.md (test/buildSettings.test.ts compares them). Plain data
// and pure functions, no imports: app.config.ts and metro.config.js load it with Expo's loader, which compiles
// this file alone.
import type { SettingCheck } from './settingChecks';

export type BundlePlatform = 'web' | 'android' | 'ios';

export type BuildSetting = {
  readonly name: string;
  /** `inlined`: Expo writes the value into the bundles; `native`: it goes into the native projects only. */
  readonly where: 'inlined' | 'native';
  /** The bundles that hold an inlined setting's value (and so must hold it after an export). */
  readonly bundles: readonly BundlePlatform[];
  /** The check a given value must pass (settingChecks.ts); an empty value counts as not given. */
  readonly check: SettingCheck | null;
  /** Whether a store build needs it. */
  readonly store: boolean;
  /** What a build without it gets, as the table of docs/settings.md says it. */
  readonly default: string;
};

const ALL: readonly BundlePlatform[] = ['web', 'android', 'ios'];

export const BUILD_SETTINGS = [
  {
    name: 'EXPO_PUBLIC_DUTY_ORIGIN',
    where: 'inlined',
    bundles: ALL,
    check: 'origin',
    store: true,
    default: "browser: the page's own origin; phone: `https://tulvessa.app`",
  },
  {
    name: 'EXPO_PUBLIC_ADMOB_ANDROID_APP_OPEN',
    where: 'inlined',
    bundles: ALL,
    check: 'adUnit',
    store: true,
    default: "Google's test unit",
  },
  {
    name: 'EXPO_PUBLIC_ADMOB_ANDROID_INTERSTITIAL',
    where: 'inlined',
    bundles: ALL,
    check: 'adUnit',
    store: true,
    default: "Google's test unit",
  },
  {
    name: 'EXPO_PUBLIC_ADMOB_IOS_APP_OPEN',
    where: 'inlined',
    bundles: ALL,
    check: 'adUnit',
    store: true,
    default: "Google's test unit",
  },
  {
    name: 'EXPO_PUBLIC_ADMOB_IOS_INTERSTITIAL',
    where: 'inlined',
    bundles: ALL,
    check: 'adUnit',
    store: true,
    default: "Google's test unit",
  },
  {
    name: 'EXPO_PUBLIC_TILE_URL',
    where: 'inlined',
    // Only the browser's map has tiles of its own.
    bundles: ['web'],
    check: 'tileUrl',
    store: true,
    default: "OpenStreetMap's, `https://tile.openstreetmap.org/{z}/{x}/{y}.png`",
  },
  {
    name: 'EXPO_PUBLIC_TILE_ATTRIBUTION',
    where: 'inlined',
    // Plain text that may not be ASCII: not looked for in the bundles.
    bundles: [],
    check: 'tileAttribution',
    store: false,
    default: "OpenStreetMap's attribution",
  },
  {
    name: 'EXPO_PUBLIC_PRIVACY_URL',
    where: 'inlined',
    bundles: ALL,
    check: 'privacyUrl',
    store: true,
    default: "browser: the page's own `/gizlilik.html`; phone: the duty host's",
  },
  {
    name: 'ADMOB_ANDROID_APP_ID',
    where: 'native',
    bundles: [],
    check: 'adAppId',
    store: true,
    default: "Google's sample app",
  },
  {
    name: 'ADMOB_IOS_APP_ID',
    where: 'native',
    bundles: [],
    check: 'adAppId',
    store: true,
    default: "Google's sample app",
  },
  {
    name: 'GOOGLE_MAPS_API_KEY',
    where: 'native',
    bundles: [],
    check: null,
    store: true,
    default: "none; the phone's map needs one",
  },
  {
    name: 'EAS_PROJECT_ID',
    where: 'native',
    bundles: [],
    check: 'easProjectId',
    store: true,
    default: 'none: no updates are looked for',
  },
  {
    name: 'EXPO_PUBLIC_SENTRY_DSN',
    where: 'inlined',
    bundles: ALL,
    check: 'sentryDsn',
    store: false,
    default: 'none: reports off',
  },
  { name: 'SENTRY_ORG', where: 'native', bundles: [], check: null, store: false, default: 'none' },
  { name: 'SENTRY_PROJECT', where: 'native', bundles: [], check: null, store: false, default: 'none' },
  { name: 'SENTRY_URL', where: 'native', bundles: [], check: null, store: false, default: "Sentry's own" },
] as const satisfies readonly BuildSetting[];

export type SettingName = (typeof BUILD_SETTINGS)[number]['name'];
/** The settings that the bundles inline. */
export type InlinedSettingName = Extract<(typeof BUILD_SETTINGS)[number], { where: 'inlined' }>['name'];
/** Every setting a store build must have; without them it would ship test ads, a blank map or a dead link. */
export type StoreSettingName = Extract<(typeof BUILD_SETTINGS)[number], { store: true }>['name'];

export const PRODUCTION_SETTINGS: readonly StoreSettingName[] = BUILD_SETTINGS.filter(
  (setting): setting is Extract<(typeof BUILD_SETTINGS)[number], { store: true }> => setting.store,
).map((setting) => setting.name);

/** The publisher of every Google test app and unit id: the one place it is written. */
export const GOOGLE_TEST_PUBLISHER = 'ca-app-pub-3940256099942544';

/** Google's sample AdMob apps: they only ever serve test ads. */
export const TEST_ADMOB_APP_IDS = {
  android: `${GOOGLE_TEST_PUBLISHER}~3347511713`,
  ios: `${GOOGLE_TEST_PUBLISHER}~1458002511`,
} as const;

/** Whether an ad app or unit id is one of Google's test ids, which only ever serve test ads. */
export function isGoogleTestId(value: string): boolean {
  return value.startsWith(GOOGLE_TEST_PUBLISHER + '/') || value.startsWith(GOOGLE_TEST_PUBLISHER + '~');
}

type Env = Record<string, string | undefined>;

/**
 * What decides a bundle's contents: every `EXPO_PUBLIC_*` value (Expo inlines each one, listed here or not)
 * and the build's profile, sorted by name.
 */
export function bundleSettings(env: Env): [string, string][] {
  return Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_') || name === 'EAS_BUILD_PROFILE')
    .sort()
    .map((name) => [name, env[name] ?? '']);
}

export type BuildTarget = {
  /** Whether the build must pass every store check: the settings, no test id, no test unit in its bundles. */
  readonly store: boolean;
  /** Whether it is an update's bundles (`expo export` for the phones), which reach phones without a store. */
  readonly update: boolean;
  /** Why, for messages. */
  readonly reason: string;
};

/** The platforms an `expo export` command line asks for; none named means all of the app's, phones included. */
function exportPlatforms(args: readonly string[]): string[] {
  const platforms: string[] = [];
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--platform' || arg === '-p') platforms.push(args[++i] ?? '');
    else if (arg.startsWith('--platform=')) platforms.push(arg.slice('--platform='.length));
  }
  return platforms;
}

/**
 * Whether this process is Expo CLI's `expo export` of the phones' bundles. The store builds bundle their code
 * with `expo export:embed`; the phones' bundles of `expo export` are what an update is made of: EAS CLI's
 * `eas update` runs exactly this command (`expo export --output-dir dist --dump-assetmap --platform ios
 * --platform android`), with the EAS environment's variables when given `--environment`, and evaluates the app
 * config and Metro's config in that process.
 */
export function isPhoneExport(argv: readonly string[]): boolean {
  const [, cli, command, ...args] = argv;
  if (command !== 'export' || !/expo(?:[/\\]bin[/\\]cli(?:\.js)?)?$/.test(cli ?? '')) return false;
  const platforms = exportPlatforms(args);
  return platforms.length === 0 || platforms.some((p) => p === 'android' || p === 'ios' || p === 'all');
}

/**
 * Which checks a build gets. `EAS_BUILD_PROFILE` names the profile: EAS sets it for its builds, the update
 * script sets the profile of the update's channel, and it is set by hand for a local build; only `production`
 * is a store build. Without it, an export of the phones' bundles is taken for an update to the store builds, so
 * that `eas update --channel production` run by hand gets every store check; an update for another channel
 * names its profile (`EAS_BUILD_PROFILE=preview`, which `npm run update` does). With `profiles` (eas.json's),
 * a profile that is none of them is refused: `Production`, `prod` or `production-eu` would build without a
 * single store check.
 */
export function buildTarget(env: Env, argv: readonly string[], profiles?: readonly string[]): BuildTarget {
  const profile = env.EAS_BUILD_PROFILE?.trim();
  const update = isPhoneExport(argv);
  if (profile && profiles && !profiles.includes(profile))
    throw new Error(
      `EAS_BUILD_PROFILE=${profile} is not a build profile of eas.json (${profiles.join(', ')}): only "production" gets the store build's checks, so a build under another name would go without them. Name one of eas.json's profiles.`,
    );
  if (profile) {
    return { store: profile === 'production', update, reason: `EAS_BUILD_PROFILE=${profile}` };
  }
  if (update) {
    return {
      store: true,
      update,
      reason:
        "an export of the phones' bundles without EAS_BUILD_PROFILE, taken for an update to the store builds " +
        '(set EAS_BUILD_PROFILE=development or preview for another channel)',
    };
  }
  return { store: false, update, reason: 'no EAS_BUILD_PROFILE' };
}
