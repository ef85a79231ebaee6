/**
 * @jest-environment node
 */
// A store build must not fall back to test ads, a map without a key or tiles, or a privacy link to nowhere.
import type { ConfigContext } from 'expo/config';

import appConfig, { PRODUCTION_SETTINGS } from '../app.config';

const REAL: Record<(typeof PRODUCTION_SETTINGS)[number], string> = {
  GOOGLE_MAPS_API_KEY: 'AIzaSyExampleExampleExampleExample12345',
  ADMOB_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
  ADMOB_IOS_APP_ID: 'ca-app-pub-1234567890123456~0987654321',
  EXPO_PUBLIC_ADMOB_ANDROID_APP_OPEN: 'ca-app-pub-1234567890123456/1111111111',
  EXPO_PUBLIC_ADMOB_ANDROID_INTERSTITIAL: 'ca-app-pub-1234567890123456/2222222222',
  EXPO_PUBLIC_ADMOB_IOS_APP_OPEN: 'ca-app-pub-1234567890123456/3333333333',
  EXPO_PUBLIC_ADMOB_IOS_INTERSTITIAL: 'ca-app-pub-1234567890123456/4444444444',
  EXPO_PUBLIC_DUTY_ORIGIN: 'https://veri.tulvessa.app',
  EXPO_PUBLIC_TILE_URL: 'https://tiles.example.com/{z}/{x}/{y}.png',
  EXPO_PUBLIC_PRIVACY_URL: 'https://tulvessa.app/gizlilik.html',
};

const saved = { ...process.env };
afterEach(() => {
  process.env = { ...saved };
});

function build(profile: string | undefined, settings: Partial<Record<string, string>>) {
  process.env = { ...saved };
  for (const name of [...PRODUCTION_SETTINGS, 'EAS_BUILD_PROFILE']) delete process.env[name];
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

  it('with every setting uses the real ad apps and the maps key', () => {
    const config = build('production', REAL);
    expect(config.android?.config?.googleMaps?.apiKey).toBe(REAL.GOOGLE_MAPS_API_KEY);
    expect(config.ios?.config?.googleMapsApiKey).toBe(REAL.GOOGLE_MAPS_API_KEY);
    const ads = config.plugins?.find((p) => Array.isArray(p) && p[0] === 'react-native-google-mobile-ads');
    expect(ads?.[1]).toMatchObject({
      androidAppId: REAL.ADMOB_ANDROID_APP_ID,
      iosAppId: REAL.ADMOB_IOS_APP_ID,
      delayAppMeasurementInit: true,
    });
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
