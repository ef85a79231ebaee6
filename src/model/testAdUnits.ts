import { GOOGLE_TEST_PUBLISHER } from '../buildSettings';

// Google's public test units: development builds never serve real ads. The one place these ids are written
// (their publisher: src/buildSettings.ts).
// A store build's bundle gets testAdUnits.production.ts in this module's place (metro.config.js), so that no
// test unit can reach a store build by a fallback.
export const TEST_AD_UNITS = {
  androidAppOpen: `${GOOGLE_TEST_PUBLISHER}/9257395921`,
  androidInterstitial: `${GOOGLE_TEST_PUBLISHER}/1033173712`,
  iosAppOpen: `${GOOGLE_TEST_PUBLISHER}/5575463023`,
  iosInterstitial: `${GOOGLE_TEST_PUBLISHER}/4411468910`,
} as const;
