// A store build's stand-in for the ads library's table of Google's test units (metro.config.js puts it in that
// module's place): the app never uses the table, and a store build must hold no test unit.
const NONE = '';

export const TestIds = {
  APP_OPEN: NONE,
  ADAPTIVE_BANNER: NONE,
  BANNER: NONE,
  INTERSTITIAL: NONE,
  REWARDED: NONE,
  REWARDED_INTERSTITIAL: NONE,
  NATIVE: NONE,
  NATIVE_VIDEO: NONE,
  GAM_APP_OPEN: NONE,
  GAM_BANNER: NONE,
  GAM_INTERSTITIAL: NONE,
  GAM_REWARDED: NONE,
  GAM_REWARDED_INTERSTITIAL: NONE,
  GAM_NATIVE: NONE,
  GAM_NATIVE_VIDEO: NONE,
};
