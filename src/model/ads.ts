/**
 * The ad unit table: which unit id each placement uses on the running platform. The ids are build settings;
 * the model takes them from `configureAds`, called once at start, so that it needs no platform import.
 */

import { AdType } from './adType';

export type AdsConfig = {
  readonly platform: 'android' | 'ios' | 'web';
  /** A missing id falls back to Google's public test unit for that slot. */
  readonly unitIds?: {
    readonly androidAppOpen?: string;
    readonly androidInterstitial?: string;
    readonly iosAppOpen?: string;
    readonly iosInterstitial?: string;
  };
};

// Google's public test units: development builds never serve real ads. The one place these ids are written.
export const TEST_AD_UNITS = {
  androidAppOpen: 'ca-app-pub-3940256099942544/9257395921',
  androidInterstitial: 'ca-app-pub-3940256099942544/1033173712',
  iosAppOpen: 'ca-app-pub-3940256099942544/5575463023',
  iosInterstitial: 'ca-app-pub-3940256099942544/4411468910',
} as const;

type Column = { readonly appOpen: string; readonly interstitial: string };

// Before `configureAds` the platform is not known to be Android, so the other column applies, with the test
// units.
let column: Column = { appOpen: TEST_AD_UNITS.iosAppOpen, interstitial: TEST_AD_UNITS.iosInterstitial };

/**
 * Sets the running platform and the unit ids. The platform test is made here, once: the Android column for
 * Android, the iOS column for every other platform (the web has no ads of its own and never loads one).
 */
export function configureAds(config: AdsConfig): void {
  const ids = config.unitIds ?? {};
  column =
    config.platform === 'android'
      ? {
          appOpen: ids.androidAppOpen ?? TEST_AD_UNITS.androidAppOpen,
          interstitial: ids.androidInterstitial ?? TEST_AD_UNITS.androidInterstitial,
        }
      : {
          appOpen: ids.iosAppOpen ?? TEST_AD_UNITS.iosAppOpen,
          interstitial: ids.iosInterstitial ?? TEST_AD_UNITS.iosInterstitial,
        };
}

export class Ads {
  /** The unit id of a placement on the running platform; the empty string for REWARDED or any other value. */
  static getAdUnitID(type: AdType): string {
    switch (type) {
      case AdType.APP_OPEN:
        return column.appOpen;
      case AdType.INTERSTITIAL:
        return column.interstitial;
      default:
        return '';
    }
  }
}
