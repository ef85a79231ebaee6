/**
 * @jest-environment node
 */
// A store build must not fall back to test ads, a map without a key or tiles, or a privacy link to nowhere.
import type { ConfigContext } from 'expo/config';

import appConfig, { PRODUCTION_SETTINGS } from '../app.config';
import { STORE_SETTINGS } from './storeSettings';

// Every store setting, with made-up values of the right forms (the profile itself is set by each build).
const { EAS_BUILD_PROFILE: _profile, ...storeValues } = STORE_SETTINGS;
const REAL = storeValues as Record<(typeof PRODUCTION_SETTINGS)[number], string>;

/** The settings that no build needs but every build checks when they are given. */
const OTHER_SETTINGS = ['EXPO_PUBLIC_TILE_ATTRIBUTION', 'EXPO_PUBLIC_SENTRY_DSN'];

const saved = { ...process.env };
afterEach(() => {
  process.env = { ...saved };
});

function build(profile: string | undefined, settings: Partial<Record<string, string>>) {
  process.env = { ...saved };
  for (const name of [...PRODUCTION_SETTINGS, ...OTHER_SETTINGS, 'EAS_BUILD_PROFILE'])
    delete process.env[name];
  if (profile !== undefined) process.env.EAS_BUILD_PROFILE = profile;
  for (const [name, value] of Object.entries(settings)) if (value !== undefined) process.env[name] = value;
  return appConfig({ config: {} } as ConfigContext);
}

function without(...names: string[]) {
  return Object.fromEntries(Object.entries(REAL).filter(([name]) => !names.includes(name)));
}

describe('a production build', () => {
  it.each([
    ['nothing set', {}, [...PRODUCTION_SETTINGS]],
    ['no maps key', without('GOOGLE_MAPS_API_KEY'), ['GOOGLE_MAPS_API_KEY']],
    [
      'no ad apps',
      without('ADMOB_ANDROID_APP_ID', 'ADMOB_IOS_APP_ID'),
      ['ADMOB_ANDROID_APP_ID', 'ADMOB_IOS_APP_ID'],
    ],
    [
      'no ad units',
      without(
        'EXPO_PUBLIC_ADMOB_ANDROID_APP_OPEN',
        'EXPO_PUBLIC_ADMOB_ANDROID_INTERSTITIAL',
        'EXPO_PUBLIC_ADMOB_IOS_APP_OPEN',
        'EXPO_PUBLIC_ADMOB_IOS_INTERSTITIAL',
      ),
      [
        'EXPO_PUBLIC_ADMOB_ANDROID_APP_OPEN',
        'EXPO_PUBLIC_ADMOB_ANDROID_INTERSTITIAL',
        'EXPO_PUBLIC_ADMOB_IOS_APP_OPEN',
        'EXPO_PUBLIC_ADMOB_IOS_INTERSTITIAL',
      ],
    ],
    ['no duty host', without('EXPO_PUBLIC_DUTY_ORIGIN'), ['EXPO_PUBLIC_DUTY_ORIGIN']],
    ['no tile server', without('EXPO_PUBLIC_TILE_URL'), ['EXPO_PUBLIC_TILE_URL']],
    ['no privacy page', without('EXPO_PUBLIC_PRIVACY_URL'), ['EXPO_PUBLIC_PRIVACY_URL']],
    ['no EAS project', without('EAS_PROJECT_ID'), ['EAS_PROJECT_ID']],
    ['a blank maps key', { ...REAL, GOOGLE_MAPS_API_KEY: '   ' }, ['GOOGLE_MAPS_API_KEY']],
  ])('with %s stops with one message naming exactly what is missing', (_case, settings, missing) => {
    let message = '';
    try {
      build('production', settings);
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).not.toBe('');
    const named = PRODUCTION_SETTINGS.filter((name) => new RegExp(`\\b${name}\\b`).test(message));
    expect(named).toEqual(missing);
  });

  it.each([
    ['the test Android app', 'ADMOB_ANDROID_APP_ID', 'ca-app-pub-3940256099942544~3347511713'],
    ['the test iOS app', 'ADMOB_IOS_APP_ID', 'ca-app-pub-3940256099942544~1458002511'],
    [
      'the test app-open unit',
      'EXPO_PUBLIC_ADMOB_ANDROID_APP_OPEN',
      'ca-app-pub-3940256099942544/9257395921',
    ],
    ['a test banner unit', 'EXPO_PUBLIC_ADMOB_IOS_INTERSTITIAL', 'ca-app-pub-3940256099942544/2934735716'],
  ])('refuses %s, naming the setting', (_case, name, value) => {
    expect(() => build('production', { ...REAL, [name]: value })).toThrow(
      new RegExp(`${name} is one of Google's test ids`),
    );
  });

  it('with every setting uses the real ad apps, the maps key and the project’s updates', () => {
    const config = build('production', REAL);
    expect(config.android?.config?.googleMaps?.apiKey).toBe(REAL.GOOGLE_MAPS_API_KEY);
    expect(config.ios?.config?.googleMapsApiKey).toBe(REAL.GOOGLE_MAPS_API_KEY);
    const ads = config.plugins?.find((p) => Array.isArray(p) && p[0] === 'react-native-google-mobile-ads');
    expect(ads?.[1]).toMatchObject({
      androidAppId: REAL.ADMOB_ANDROID_APP_ID,
      iosAppId: REAL.ADMOB_IOS_APP_ID,
      delayAppMeasurementInit: true,
    });
    expect(config.updates).toMatchObject({ url: `https://u.expo.dev/${REAL.EAS_PROJECT_ID}` });
    expect(config.runtimeVersion).toEqual({ policy: 'fingerprint' });
    expect(config.extra).toEqual({ eas: { projectId: REAL.EAS_PROJECT_ID } });
  });
});

describe.each([
  ['production', 'production', REAL],
  ['development', 'development', {}],
  ['local', undefined, {}],
])('a %s build with a value the app would refuse', (_name, profile, base) => {
  it.each([
    ['EXPO_PUBLIC_DUTY_ORIGIN', 'http://eczane.example.com'],
    ['EXPO_PUBLIC_DUTY_ORIGIN', 'https://eczane.example.com/data'],
    ['EXPO_PUBLIC_PRIVACY_URL', 'javascript:alert(1)'],
    ['EXPO_PUBLIC_TILE_URL', 'https://tiles.example.com/tile.png'],
    ['EXPO_PUBLIC_TILE_ATTRIBUTION', 'two\nlines'],
    ['EXPO_PUBLIC_ADMOB_ANDROID_APP_OPEN', 'not-a-unit'],
    ['EXPO_PUBLIC_ADMOB_IOS_APP_OPEN', 'ca-app-pub-1234567890123456~1234567890'],
    ['ADMOB_ANDROID_APP_ID', 'not-an-id'],
    ['ADMOB_IOS_APP_ID', 'ca-app-pub-1234567890123456/1234567890'],
    ['ADMOB_IOS_APP_ID', 'ca-app-pub-123456789012345~1234567890'],
    ['EXPO_PUBLIC_SENTRY_DSN', 'http://key@sentry.example.com/1'],
    ['EAS_PROJECT_ID', 'my-project'],
  ])('stops at %s = %j, naming it', (name, value) => {
    let message = '';
    try {
      build(profile, { ...base, [name]: value });
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toMatch(new RegExp(`\\b${name}\\b`));
    // Only the bad setting is named.
    const named = [...PRODUCTION_SETTINGS, ...OTHER_SETTINGS].filter((n) =>
      new RegExp(`\\b${n}\\b`).test(message),
    );
    expect(named).toEqual([name]);
  });
});

describe('the same checks as the bundle', () => {
  it.each([
    ['EXPO_PUBLIC_DUTY_ORIGIN', 'https://veri.example.com:8443'],
    ['EXPO_PUBLIC_DUTY_ORIGIN', 'http://127.0.0.1:8080'],
    ['EXPO_PUBLIC_PRIVACY_URL', 'https://example.com/gizlilik.html?v=2'],
    ['EXPO_PUBLIC_TILE_ATTRIBUTION', '© Örnek Harita <katkıda bulunanlar>'],
    ['EXPO_PUBLIC_SENTRY_DSN', 'https://0123abcd@o1.ingest.sentry.io/42'],
  ])('let a good %s through in any build (%s)', (name, value) => {
    expect(() => build(undefined, { [name]: value })).not.toThrow();
  });
});

describe.each([
  ['development', 'development'],
  ['preview', 'preview'],
  ['local', undefined],
])('a %s build', (_name, profile) => {
  it('keeps Google’s test ad apps without any setting', () => {
    const config = build(profile, {});
    const ads = config.plugins?.find((p) => Array.isArray(p) && p[0] === 'react-native-google-mobile-ads');
    expect(ads?.[1]).toMatchObject({
      androidAppId: 'ca-app-pub-3940256099942544~3347511713',
      iosAppId: 'ca-app-pub-3940256099942544~1458002511',
    });
    expect(config.android?.config?.googleMaps?.apiKey).toBeUndefined();
  });
});

describe('the EAS build profiles', () => {
  const eas = require('../eas.json') as { build: Record<string, { channel?: string }> };

  it('give each profile an update channel of its own', () => {
    const channels = Object.entries(eas.build).map(([name, profile]) => [name, profile.channel]);
    expect(channels).toEqual([
      ['development', 'development'],
      ['preview', 'preview'],
      ['production', 'production'],
    ]);
  });
});
