// A store build's stand-in for testAdUnits.ts (metro.config.js puts it in that module's place). A store build is
// refused unless all four unit settings are real ones, so these fallbacks are never used; empty ids request no ad.
export const TEST_AD_UNITS = {
  androidAppOpen: '',
  androidInterstitial: '',
  iosAppOpen: '',
  iosInterstitial: '',
} as const satisfies Record<keyof typeof import('./testAdUnits').TEST_AD_UNITS, string>;
