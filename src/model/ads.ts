/**
 * The ad unit table: which unit id each placement uses on the running platform. The ids are build settings;
 * the model takes them from `configureAds`, called once at start, so that it needs no platform import.
 */

import { AdType } from './adType';
import { TEST_AD_UNITS } from './testAdUnits';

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

export { TEST_AD_UNITS };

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
