// Metro, as Expo sets it up, with these changes.
// - Style sheets are assets (files with an address), not code. The browser's map loads Leaflet's style sheet
//   itself, with the map's chunk, so that it does not hold up the first paint of the splash screen as a style
//   sheet in the page's head would.
// - The transform cache is keyed on the build settings. The `EXPO_PUBLIC_*` values are inlined while a file is
//   transformed, but Metro's cache key knows nothing of them: a release build after a default one would reuse the
//   default one's transforms (test ads, the default duty host). With the settings' hash in `cacheVersion`, every
//   build path (the web and native exports, `expo run:*`, and the bundling step of the native builds) transforms
//   anew whenever a setting differs.
// - Without an error reports address, the reports' SDK is left out of the bundles.
// - A store build, and an update to the store builds, gets stand-ins for the modules that hold Google's test ad units (ours and the ads library's
//   table), so that no test unit can reach it.
const crypto = require('node:crypto');
const path = require('node:path');

const { loadModuleSync } = require('@expo/require-utils');
const { getDefaultConfig } = require('expo/metro-config');

// The settings table (names, what is inlined, which build is a store build), compiled by Expo's loader.
const { bundleSettings, buildTarget } = loadModuleSync(path.join(__dirname, 'src', 'buildSettings.ts'));

/** What is inlined into the bundle or decides what goes into it. */
function buildSettingsKey(env = process.env, argv = process.argv) {
  const key = [bundleSettings(env), buildTarget(env, argv).store];
  return crypto.createHash('sha256').update(JSON.stringify(key)).digest('hex').slice(0, 16);
}

/** The modules that hold Google's test ad units, and what a store build gets in their place. */
const STORE_BUILD_STAND_INS = [
  [
    /[/\\]src[/\\]model[/\\]testAdUnits\.ts$/,
    path.join(__dirname, 'src', 'model', 'testAdUnits.production.ts'),
  ],
  [
    /[/\\]react-native-google-mobile-ads[/\\](?:src|lib[/\\]module|lib[/\\]commonjs)[/\\]TestIds\.[jt]s$/,
    path.join(__dirname, 'src', 'platform', 'ads', 'noTestIds.ts'),
  ],
];

const config = getDefaultConfig(__dirname);
config.resolver.sourceExts = config.resolver.sourceExts.filter((ext) => ext !== 'css');
config.resolver.assetExts = [...config.resolver.assetExts, 'css'];
config.cacheVersion = `${config.cacheVersion ?? ''}:settings-${buildSettingsKey()}`;

// A store build, or an update to the store builds (an export of the phones' bundles, which `eas update` runs).
const storeBuild = buildTarget(process.env, process.argv).store;
const errorReports = Boolean(process.env.EXPO_PUBLIC_SENTRY_DSN);

if (storeBuild || !errorReports) {
  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    // Without their address the error reports are off, and their SDK (about 600 KB of the phone's bundle) is
    // left out: src/platform/errorReports never loads it then.
    if (
      !errorReports &&
      (moduleName === '@sentry/react-native' || moduleName.startsWith('@sentry/react-native/'))
    ) {
      return { type: 'empty' };
    }
    const resolution = resolveRequest
      ? resolveRequest(context, moduleName, platform)
      : context.resolveRequest(context, moduleName, platform);
    if (!storeBuild || resolution.type !== 'sourceFile') return resolution;
    const standIn = STORE_BUILD_STAND_INS.find(([pattern]) => pattern.test(resolution.filePath));
    return standIn ? { type: 'sourceFile', filePath: standIn[1] } : resolution;
  };
}

module.exports = config;
module.exports.buildSettingsKey = buildSettingsKey;
