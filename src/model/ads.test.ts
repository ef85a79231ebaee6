/*
 * Checks which unit id a placement resolves to, with configured ids and with none. The chosen ids
 * are module state that `configureAds` replaces as a whole, so the table cases configure first and
 * then read, and do not depend on their order. The first case needs the state from before any such
 * call and therefore loads its own copy of the module.
 */
import { AdType, Ads, configureAds } from './index';

const TEST = {
  androidAppOpen: 'ca-app-pub-3940256099942544/9257395921',
  androidInterstitial: 'ca-app-pub-3940256099942544/1033173712',
  iosAppOpen: 'ca-app-pub-3940256099942544/5575463023',
  iosInterstitial: 'ca-app-pub-3940256099942544/4411468910',
};

/**
 * The four ids all differ, so a mix-up of platform or slot cannot pass unnoticed.
 */
const BUILT = {
  androidAppOpen: 'ca-app-pub-1111111111111111/1000000001',
  androidInterstitial: 'ca-app-pub-1111111111111111/1000000002',
  iosAppOpen: 'ca-app-pub-1111111111111111/2000000001',
  iosInterstitial: 'ca-app-pub-1111111111111111/2000000002',
};

describe('Ads.getAdUnitID', () => {
  it('answers with the test units of the iOS column before the app configures it', () => {
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy needs require
      const fresh = require('./index') as typeof import('./index');
      expect(fresh.Ads.getAdUnitID(fresh.AdType.APP_OPEN)).toBe(TEST.iosAppOpen);
      expect(fresh.Ads.getAdUnitID(fresh.AdType.INTERSTITIAL)).toBe(TEST.iosInterstitial);
    });
  });

  // The web rows expect the iOS ids because only 'android' is tested for; REWARDED and the cast
  // 'BANNER' both reach the default branch.
  it.each([
    ['android', AdType.APP_OPEN, BUILT.androidAppOpen],
    ['android', AdType.INTERSTITIAL, BUILT.androidInterstitial],
    ['android', AdType.REWARDED, ''],
    ['ios', AdType.APP_OPEN, BUILT.iosAppOpen],
    ['ios', AdType.INTERSTITIAL, BUILT.iosInterstitial],
    ['ios', AdType.REWARDED, ''],
    ['web', AdType.APP_OPEN, BUILT.iosAppOpen],
    ['web', AdType.INTERSTITIAL, BUILT.iosInterstitial],
    ['web', AdType.REWARDED, ''],
    ['android', 'BANNER' as AdType, ''],
  ] as const)('on %s gives %s the unit %j', (platform, type, expected) => {
    configureAds({ platform, unitIds: BUILT });
    expect(Ads.getAdUnitID(type)).toBe(expected);
  });

  it.each([
    ['android', TEST.androidAppOpen, TEST.androidInterstitial],
    ['ios', TEST.iosAppOpen, TEST.iosInterstitial],
  ] as const)(
    "falls back to Google's test units on %s when the build sets none",
    (platform, appOpen, interstitial) => {
      // With an empty `unitIds`, ids set by an earlier case do not linger, since both slots are
      // rebuilt.
      configureAds({ platform, unitIds: {} });
      expect([Ads.getAdUnitID(AdType.APP_OPEN), Ads.getAdUnitID(AdType.INTERSTITIAL)]).toEqual([
        appOpen,
        interstitial,
      ]);
    },
  );
});
