/** The advertisement placements. REWARDED has no placement in the app and no unit id. */
export enum AdType {
  APP_OPEN = 'APP_OPEN',
  INTERSTITIAL = 'INTERSTITIAL',
  REWARDED = 'REWARDED',
}
