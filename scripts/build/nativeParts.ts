// The native parts of the store builds that are no JavaScript package, or more than one: Google's SDKs (ads,
// consent, maps), Hermes, React Native's own Android and iOS code, the Expo modules' and the other packages'
// native code, and Sentry's native SDKs when reports are on. What each build holds is read from the packages
// its phone bundles ship (a package whose JavaScript is not in the bundles is not linked either) and their
// versions from the packages' own build files, so that the page follows an upgrade.
import fs from 'node:fs';
import path from 'node:path';

import { mitText } from './mitText';
import { reactNativeLibraries } from './reactNativeLibraries';
import { root } from '../lib/root';

export type NativePart = {
  name: string;
  /** What the builds hold, with its versions. */
  detail: string;
  licence: string;
  /** The licence text, or null where the part comes under terms given by their address. */
  text: string | null;
  /** The address of the terms or the licence. */
  terms: string | null;
};

/** What the native parts are read from: the shipped packages, with whether each holds native code. */
export type PackageOnPhone = { name: string; version: string; text: string | null; native: NativeKind };
export type NativeKind = 'expo' | 'other' | null;

/** Whether the package folder holds native code: an Expo module, or Android or iOS code of its own. */
export function nativeKind(folder: string): NativeKind {
  if (fs.existsSync(path.join(folder, 'expo-module.config.json'))) return 'expo';
  if (fs.existsSync(path.join(folder, 'android')) || fs.existsSync(path.join(folder, 'ios'))) return 'other';
  return null;
}

/** The first group of `pattern` in a file of a package, or "?" when the file or the line is not there. */
function versionIn(file: string, pattern: RegExp): string {
  try {
    return pattern.exec(fs.readFileSync(path.join(root, 'node_modules', file), 'utf8'))?.[1] ?? '?';
  } catch {
    return '?';
  }
}

function adsVersions(): { android: Record<string, string>; ios: Record<string, string> } {
  try {
    const manifest = JSON.parse(
      fs.readFileSync(path.join(root, 'node_modules/react-native-google-mobile-ads/package.json'), 'utf8'),
    );
    return manifest.sdkVersions;
  } catch {
    return { android: {}, ios: {} };
  }
}

const GOOGLE_ADS_TERMS = 'https://developers.google.com/admob/terms';
const GOOGLE_MAPS_TERMS = 'https://cloud.google.com/maps-platform/terms';
const GOOGLE = "Google'ın koşulları (kapalı kaynak)";

function googleParts(names: Set<string>): NativePart[] {
  const parts: NativePart[] = [];
  if (names.has('react-native-google-mobile-ads')) {
    const { android, ios } = adsVersions();
    parts.push(
      {
        name: 'Google Mobile Ads SDK',
        detail: `Android: com.google.android.gms:play-services-ads ${android.googleMobileAds ?? '?'}; iOS: Google-Mobile-Ads-SDK ${ios.googleMobileAds ?? '?'}`,
        licence: GOOGLE,
        text: null,
        terms: GOOGLE_ADS_TERMS,
      },
      {
        name: 'Google User Messaging Platform',
        detail: `Android: com.google.android.ump:user-messaging-platform ${android.googleUmp ?? '?'}; iOS: GoogleUserMessagingPlatform ${ios.googleUmp ?? '?'}`,
        licence: GOOGLE,
        text: null,
        terms: GOOGLE_ADS_TERMS,
      },
    );
  }
  if (names.has('react-native-maps')) {
    const android = versionIn(
      'react-native-maps/android/build.gradle',
      /play-services-maps:\$\{safeExtGet\('googlePlayServicesMapsVersion', '([\d.]+)'\)/,
    );
    const ios = versionIn('react-native-maps/react-native-maps.podspec', /'GoogleMaps', '([\d.]+)'/);
    const utils = versionIn(
      'react-native-maps/react-native-maps.podspec',
      /'Google-Maps-iOS-Utils', '([\d.]+)'/,
    );
    parts.push(
      {
        name: 'Google Maps SDK for Android',
        detail: `com.google.android.gms:play-services-maps ${android}`,
        licence: GOOGLE,
        text: null,
        terms: GOOGLE_MAPS_TERMS,
      },
      {
        name: 'Google Maps SDK for iOS',
        detail: `GoogleMaps ${ios} (Google Maps anahtarlı iOS yapılarında); Google-Maps-iOS-Utils ${utils}: Apache-2.0, https://github.com/googlemaps/google-maps-ios-utils`,
        licence: GOOGLE,
        text: null,
        terms: GOOGLE_MAPS_TERMS,
      },
    );
  }
  return parts;
}

const META = 'Meta Platforms, Inc. and affiliates.';

/** The native parts of the phones' builds made of `packages`, the shipped packages of their bundles. */
export function nativeParts(packages: readonly PackageOnPhone[]): NativePart[] {
  const names = new Set(packages.map((p) => p.name));
  const parts = googleParts(names);
  const reactNative = packages.find((p) => p.name === 'react-native');
  if (reactNative) {
    parts.push(
      {
        name: 'Hermes',
        detail: `iki yapının JavaScript motoru, hermes-compiler ${versionIn('hermes-compiler/package.json', /"version":\s*"([^"]+)"/)}`,
        licence: 'MIT',
        text: mitText(META),
        terms: null,
      },
      {
        name: 'React Native (Android ve iOS)',
        detail: `react-native ${reactNative.version}: Android ve iOS kodu, Yoga yerleşim motoru dahil`,
        licence: 'MIT',
        text: reactNative.text,
        terms: null,
      },
      ...reactNativeLibraries(),
    );
  }
  const expo = packages.filter((p) => p.native === 'expo');
  if (expo.length > 0)
    parts.push({
      name: "Expo'nun yerel modülleri",
      detail: expo.map((p) => `${p.name} ${p.version}`).join(', '),
      licence: 'MIT (her modülün lisans metni aşağıda, kendi bölümünde)',
      text: expo.find((p) => p.name === 'expo-modules-core')?.text ?? expo[0].text,
      terms: null,
    });
  const others = packages.filter((p) => p.native === 'other' && p.name !== 'react-native');
  if (others.length > 0)
    parts.push({
      name: 'Diğer paketlerin yerel kodu',
      detail: others.map((p) => `${p.name} ${p.version}`).join(', '),
      licence: 'Her biri kendi paketinin lisansıyla (metni aşağıda, paketin bölümünde)',
      text: null,
      terms: null,
    });
  if (names.has('@sentry/react-native')) {
    const android = versionIn(
      '@sentry/react-native/android/build.gradle',
      /io\.sentry:sentry-android:([\d.]+)/,
    );
    const ios = versionIn('@sentry/react-native/RNSentry.podspec', /'Sentry\/HybridSDK', '([\d.]+)'/);
    parts.push({
      name: "Sentry'nin yerel SDK'ları (hata raporları)",
      detail: `Android: io.sentry:sentry-android ${android}; iOS: Sentry ${ios}`,
      licence: 'MIT',
      text: mitText('Sentry'),
      terms: null,
    });
  }
  return parts;
}
