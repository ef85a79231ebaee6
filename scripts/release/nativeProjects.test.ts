/**
 * @jest-environment node
 */
// The native projects are never committed: `expo prebuild` writes them from app.config.ts and the plugins. This
// runs prebuild into a temporary copy of the project and reads what the stores will see: the Android manifest and
// theme, the iOS Info.plist and the privacy manifest, the Xcode project's build phases, and which native modules
// autolinking gives the builds.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import plist from '@expo/plist';
import { IOSConfig } from 'expo/config-plugins';

import { MOTION_USAGE, PERMISSION_TEXTS, SK_AD_NETWORK_ITEMS } from '../../app.config';
import { envWithoutSettings, STORE_SETTINGS } from '../../test/storeSettings';

import { root } from '../lib/root';
/** What prebuild reads: the config, its plugins and pictures, and the package list for autolinking. */
const PROJECT_FILES = [
  'app.config.ts',
  'react-native.config.js',
  'package.json',
  'tsconfig.json',
  'index.ts',
  'assets',
  'plugins',
  'src',
];

type Project = {
  dir: string;
  read: (...parts: string[]) => string;
  manifest: string;
  styles: string;
  info: Record<string, unknown>;
  privacy: Record<string, unknown>;
};

const made: string[] = [];

const buildEnv = (settings: Record<string, string>) => ({
  ...envWithoutSettings(),
  EXPO_OFFLINE: '1',
  CI: '1',
  EXPO_NO_GIT_STATUS: '1',
  ...settings,
});

function prebuild(settings: Record<string, string>): Project {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tulvessa-prebuild-'));
  made.push(dir);
  for (const file of PROJECT_FILES)
    fs.cpSync(path.join(root, file), path.join(dir, file), { recursive: true });
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const env = buildEnv(settings);
  execFileSync(process.execPath, [require.resolve('expo/bin/cli'), 'prebuild', '--no-install', '--clean'], {
    cwd: dir,
    env,
    stdio: 'pipe',
  });
  const read = (...parts: string[]) => fs.readFileSync(path.join(dir, ...parts), 'utf8');
  return {
    dir,
    read,
    manifest: read('android', 'app', 'src', 'main', 'AndroidManifest.xml'),
    styles: read('android', 'app', 'src', 'main', 'res', 'values', 'styles.xml'),
    info: plist.parse(read('ios', 'Tulvessa', 'Info.plist')),
    privacy: plist.parse(read('ios', 'Tulvessa', 'PrivacyInfo.xcprivacy')),
  };
}

let manifest: string;
let styles: string;
let info: Record<string, unknown>;
let privacy: Record<string, unknown>;
let store: Project;
let read: Project['read'];

beforeAll(() => {
  // A development build: the test ad apps and no maps key, as on any machine without real settings.
  ({ manifest, styles, info, privacy, read } = prebuild({}));
  // A store build, with every setting it needs.
  store = prebuild(STORE_SETTINGS);
}, 180_000);

afterAll(() => {
  for (const dir of made) fs.rmSync(dir, { recursive: true, force: true });
});

/** The permissions the manifest asks for, and those it removes from what libraries bring. */
function permissions() {
  const asked: string[] = [];
  const removed: string[] = [];
  for (const tag of manifest.match(/<uses-permission\b[^>]*>/g) ?? []) {
    const name = /android:name="([^"]+)"/.exec(tag)?.[1] ?? '';
    (tag.includes('tools:node="remove"') ? removed : asked).push(name);
  }
  return { asked, removed };
}

function metaData(name: string, from = manifest): string | undefined {
  const tag = (from.match(/<meta-data\b[^>]*>/g) ?? []).find((t) => t.includes(`android:name="${name}"`));
  return tag ? /android:value="([^"]*)"/.exec(tag)?.[1] : undefined;
}

describe('Android', () => {
  it('asks for location, internet and the advertising id, and blocks what the app never uses', () => {
    const { asked, removed } = permissions();
    expect(asked).toEqual(
      expect.arrayContaining([
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.INTERNET',
        'com.google.android.gms.permission.AD_ID',
      ]),
    );
    const unused = [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.VIBRATE',
    ];
    expect(removed).toEqual(expect.arrayContaining(unused));
    for (const name of unused) expect(asked).not.toContain(name);
    expect(asked).not.toContain('android.permission.ACCESS_BACKGROUND_LOCATION');
  });

  it('names the ad app, delays measurement until consent, and locks the screen to portrait', () => {
    expect(metaData('com.google.android.gms.ads.APPLICATION_ID')).toBe(
      'ca-app-pub-3940256099942544~3347511713',
    );
    expect(metaData('com.google.android.gms.ads.DELAY_APP_MEASUREMENT_INIT')).toBe('true');
    expect(manifest).toMatch(
      /<activity[^>]*android:name="\.MainActivity"[^>]*android:screenOrientation="portrait"/,
    );
  });

  it('follows the dark mode: a DayNight theme, both system bars with dark icons on light and light on dark', () => {
    expect(styles).toMatch(/<style name="AppTheme" parent="Theme\.AppCompat\.DayNight\.NoActionBar">/);
    expect(styles).toMatch(/name="android:windowLightStatusBar"[^>]*>@bool\/tulvessa_light_system_bars</);
    expect(styles).toMatch(/name="android:windowLightNavigationBar"[^>]*>@bool\/tulvessa_light_system_bars</);
    const bars = (folder: string) =>
      read('android', 'app', 'src', 'main', 'res', folder, 'tulvessa_system_bars.xml');
    expect(bars('values')).toMatch(/<bool name="tulvessa_light_system_bars">true</);
    expect(bars('values-night')).toMatch(/<bool name="tulvessa_light_system_bars">false</);
  });
});

describe('iOS', () => {
  it('declares no export-regulated encryption, and a look that follows the dark mode', () => {
    expect(info.ITSAppUsesNonExemptEncryption).toBe(false);
    // Light or dark as the phone is; the status bar's text follows it (the system's default style).
    expect(info.UIUserInterfaceStyle).toBe('Automatic');
    expect(info.UIStatusBarStyle).toBe('UIStatusBarStyleDefault');
  });

  it('lists every ad network of Google’s SKAdNetwork list and delays measurement until consent', () => {
    const items = (info.SKAdNetworkItems as { SKAdNetworkIdentifier: string }[]).map(
      (item) => item.SKAdNetworkIdentifier,
    );
    expect(items[0]).toBe('cstr6suwn9.skadnetwork');
    expect(new Set(items)).toEqual(new Set(SK_AD_NETWORK_ITEMS));
    expect(items.every((id) => /^[a-z0-9]+\.skadnetwork$/.test(id))).toBe(true);
    expect(info.GADApplicationIdentifier).toBe('ca-app-pub-3940256099942544~1458002511');
    expect(info.GADDelayAppMeasurementInit).toBe(true);
  });

  it('explains location and tracking in Turkish and asks for location only while in use', () => {
    expect(info.NSLocationWhenInUseUsageDescription).toMatch(/nöbetçi eczane/);
    expect(info.NSUserTrackingUsageDescription).toMatch(/reklam/);
    expect(info).not.toHaveProperty('NSLocationAlwaysAndWhenInUseUsageDescription');
    expect(info).not.toHaveProperty('NSLocationAlwaysUsageDescription');
    expect(info.LSApplicationQueriesSchemes).toEqual(['tel']);
  });

  it('writes the privacy manifest: no tracking of its own, the required-reason APIs with their reasons', () => {
    expect(privacy.NSPrivacyTracking).toBe(false);
    expect(privacy.NSPrivacyTrackingDomains).toEqual([]);
    expect(privacy.NSPrivacyCollectedDataTypes).toEqual([]);
    const reasons = Object.fromEntries(
      (
        privacy.NSPrivacyAccessedAPITypes as {
          NSPrivacyAccessedAPIType: string;
          NSPrivacyAccessedAPITypeReasons: string[];
        }[]
      ).map((t) => [t.NSPrivacyAccessedAPIType, t.NSPrivacyAccessedAPITypeReasons]),
    );
    expect(reasons).toEqual({
      NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'],
      NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1'],
      NSPrivacyAccessedAPICategorySystemBootTime: ['35F9.1'],
      NSPrivacyAccessedAPICategoryDiskSpace: ['E174.1'],
    });
  });
});

/** The entries of an Apple .strings file (key = "value";, the key quoted or not), its escapes undone. */
function stringsFile(text: string): Record<string, string> {
  const unescape = (value: string) =>
    value.replace(/\\(.)/g, (_, char: string) => (char === 'n' ? '\n' : char));
  const entries = [...text.matchAll(/^"?([\w.]+)"?\s*=\s*"((?:[^"\\]|\\.)*)";\s*$/gm)];
  return Object.fromEntries(entries.map(([, key, value]) => [unescape(key), unescape(value)]));
}

describe('the languages', () => {
  const LANGUAGES = ['tr', 'en', 'ru', 'de', 'ar'] as const;

  it.each(LANGUAGES)('iOS explains location, tracking and motion in %s', (language) => {
    const strings = stringsFile(
      read('ios', 'Tulvessa', 'Supporting', `${language}.lproj`, 'InfoPlist.strings'),
    );
    expect(strings).toEqual({
      NSLocationWhenInUseUsageDescription: PERMISSION_TEXTS[language].location,
      NSUserTrackingUsageDescription: PERMISSION_TEXTS[language].tracking,
      NSMotionUsageDescription: PERMISSION_TEXTS[language].motion,
    });
  });

  it('iOS lists the five languages, falls back to English, may lay out right to left, and keeps Turkish in Info.plist', () => {
    expect(info.CFBundleLocalizations).toEqual([...LANGUAGES]);
    expect(info.CFBundleDevelopmentRegion).toBe('en');
    expect(info.ExpoLocalization_supportsRTL).toBe(true);
    expect(info.NSLocationWhenInUseUsageDescription).toBe(PERMISSION_TEXTS.tr.location);
    // Every language's texts differ: none was left untranslated.
    for (const kind of ['location', 'tracking', 'motion'] as const)
      expect(new Set(LANGUAGES.map((language) => PERMISSION_TEXTS[language][kind])).size).toBe(5);
  });

  it('Android offers the five languages in its per-app language list and lays Arabic out right to left', () => {
    const config = read('android', 'app', 'src', 'main', 'res', 'xml', 'locales_config.xml');
    expect([...config.matchAll(/<locale android:name="([^"]+)"\/>/g)].map((m) => m[1])).toEqual([
      ...LANGUAGES,
    ]);
    expect(manifest).toMatch(/<application[^>]*android:localeConfig="@xml\/locales_config"/);
    expect(manifest).toMatch(/<application[^>]*android:supportsRtl="true"/);
    expect(read('android', 'app', 'src', 'main', 'res', 'values', 'strings.xml')).toMatch(
      /<string name="ExpoLocalization_supportsRTL" translatable="false">true<\/string>/,
    );
  });
});

describe('a store build', () => {
  it('names the real ad apps on both platforms', () => {
    expect(metaData('com.google.android.gms.ads.APPLICATION_ID', store.manifest)).toBe(
      STORE_SETTINGS.ADMOB_ANDROID_APP_ID,
    );
    expect(store.info.GADApplicationIdentifier).toBe(STORE_SETTINGS.ADMOB_IOS_APP_ID);
  });

  it('gives the motion purpose string that expo-location’s linked code needs, in Turkish', () => {
    expect(store.info.NSMotionUsageDescription).toBe(MOTION_USAGE);
    expect(store.info.NSMotionUsageDescription).toMatch(/hareket/);
  });

  it('looks for updates of its own runtime at the project’s address', () => {
    const url = `https://u.expo.dev/${STORE_SETTINGS.EAS_PROJECT_ID}`;
    expect(metaData('expo.modules.updates.ENABLED', store.manifest)).toBe('true');
    expect(metaData('expo.modules.updates.EXPO_UPDATE_URL', store.manifest)).toBe(url);
    expect(metaData('expo.modules.updates.EXPO_RUNTIME_VERSION', store.manifest)).toBe(
      '@string/expo_runtime_version',
    );
    expect(store.read('android', 'app', 'src', 'main', 'res', 'values', 'strings.xml')).toMatch(
      /<string name="expo_runtime_version">file:fingerprint<\/string>/,
    );
    const expo = plist.parse(store.read('ios', 'Tulvessa', 'Supporting', 'Expo.plist'));
    expect(expo).toMatchObject({
      EXUpdatesEnabled: true,
      EXUpdatesURL: url,
      EXUpdatesRuntimeVersion: 'file:fingerprint',
      EXUpdatesLaunchWaitMs: 0,
    });
  });

  it('shows the app’s mark on its white while it launches, on both platforms', () => {
    expect(store.manifest).toMatch(
      /<activity[^>]*android:name="\.MainActivity"[^>]*android:theme="@style\/Theme\.App\.SplashScreen"/,
    );
    expect(store.styles).toMatch(
      /<item name="windowSplashScreenBackground">@color\/splashscreen_background</,
    );
    expect(store.styles).toMatch(/<item name="windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo</);
    expect(store.read('android', 'app', 'src', 'main', 'res', 'values', 'colors.xml')).toMatch(
      /<color name="splashscreen_background">#ffffff<\/color>/i,
    );
    const logo = path.join(
      store.dir,
      'android',
      'app',
      'src',
      'main',
      'res',
      'drawable-xxxhdpi',
      'splashscreen_logo.png',
    );
    expect(fs.existsSync(logo)).toBe(true);
    expect(store.info.UILaunchStoryboardName).toBe('SplashScreen');
    const storyboard = store.read('ios', 'Tulvessa', 'SplashScreen.storyboard');
    expect(storyboard).toContain('image="SplashScreenLogo"');
    expect(storyboard).toContain('name="SplashScreenBackground"');
    const background = JSON.parse(
      store.read('ios', 'Tulvessa', 'Images.xcassets', 'SplashScreenBackground.colorset', 'Contents.json'),
    ).colors[0].color.components;
    expect([background.red, background.green, background.blue].map(Number)).toEqual([1, 1, 1]);
    const imageSet = path.join(store.dir, 'ios', 'Tulvessa', 'Images.xcassets', 'SplashScreenLogo.imageset');
    expect(fs.readdirSync(imageSet).some((name) => name.endsWith('.png'))).toBe(true);
  });

  it('keeps the ad and consent identifiers out of backups and device transfers', () => {
    const application = /<application\b[^>]*>/.exec(store.manifest)?.[0] ?? '';
    expect(application).toContain('android:fullBackupContent="@xml/backup_rules"');
    expect(application).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    const xml = (name: string) => store.read('android', 'app', 'src', 'main', 'res', 'xml', name);
    const excluded = '<exclude domain="sharedpref" path="." />';
    expect(xml('backup_rules.xml')).toContain(excluded);
    const rules = xml('data_extraction_rules.xml');
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      expect(body).toContain(excluded);
      // The app's own preferences (AsyncStorage's database) are not excluded: the chosen place travels.
      expect(body).not.toContain('RKStorage');
    }
  });
});

describe('a store build of the iOS app', () => {
  const PHASE = '[Expo Dev Launcher] Strip Local Network Keys for Release';

  it('keeps the development launcher’s local-network keys only in Debug builds, by the launcher’s build phase', () => {
    // Prebuild writes the keys for every configuration: the launcher finds the bundler on the local network.
    expect(store.info.NSBonjourServices).toContain('_expo._tcp');
    expect(store.info.NSLocalNetworkUsageDescription).toMatch(/Expo Dev Launcher/);
    const project = IOSConfig.XcodeUtils.getPbxproj(store.dir);
    const targetId: string = project.findTargetKey('Tulvessa');
    const phases = project.pbxNativeTargetSection()[targetId].buildPhases as {
      value: string;
      comment: string;
    }[];
    const strip = phases.find((phase) => phase.comment === PHASE);
    expect(strip).toBeDefined();
    // As the project file writes it: quoted, with its quotes and line breaks escaped.
    const quoted: string = project.hash.project.objects.PBXShellScriptBuildPhase[strip!.value].shellScript;
    const script = quoted.replace(/^"|"$/g, '').replace(/\\n/g, '\n').replace(/\\"/g, '"');
    expect(script).toContain('if [ "$CONFIGURATION" != "Debug" ]');
    expect(script).toContain('PLIST_PATH="${TARGET_BUILD_DIR}/${INFOPLIST_PATH}"');
    expect(script).toMatch(/grep -q "_expo\._tcp"[\s\S]*Delete :NSBonjourServices/);
    expect(script).toContain('Delete :NSLocalNetworkUsageDescription');
  });
});

describe('the error reports’ native SDK', () => {
  /** The native modules that autolinking gives a build of `platform` (what Gradle and CocoaPods link). */
  function linked(platform: 'android' | 'ios', settings: Record<string, string>): string[] {
    const out = execFileSync(
      process.execPath,
      [
        require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking'),
        'react-native-config',
        '--platform',
        platform,
        '--json',
      ],
      { cwd: store.dir, env: buildEnv(settings), encoding: 'utf8', maxBuffer: 16 * 1024 * 1024 },
    );
    const { dependencies } = JSON.parse(out) as {
      dependencies: Record<string, { platforms: Record<string, unknown> }>;
    };
    return Object.keys(dependencies).filter((name) => dependencies[name].platforms[platform]);
  }

  const DSN = { EXPO_PUBLIC_SENTRY_DSN: 'https://0123abcd@o1.ingest.sentry.io/1' };
  it.each([
    ['android', 'without', false, {}],
    ['ios', 'without', false, {}],
    ['android', 'with', true, DSN],
    ['ios', 'with', true, DSN],
  ] as const)('%s, %s a reports address: linked %s', (platform, _with, present, dsn) => {
    const modules = linked(platform, { ...STORE_SETTINGS, ...dsn });
    expect(modules).toContain('react-native-maps');
    expect(modules.includes('@sentry/react-native')).toBe(present);
  });
});
