// Google's public test units: development builds never serve real ads. The one place these ids are written.
// A store build's bundle gets testAdUnits.production.ts in this module's place (metro.config.js), so that no
// test unit can reach a store build by a fallback.
export const TEST_AD_UNITS = {
  androidAppOpen: 'ca-app-pub-3940256099942544/9257395921',
  androidInterstitial: 'ca-app-pub-3940256099942544/1033173712',
  iosAppOpen: 'ca-app-pub-3940256099942544/5575463023',
  iosInterstitial: 'ca-app-pub-3940256099942544/4411468910',
} as const;
