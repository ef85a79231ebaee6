// The one entry point of the duty data and its rules. Platform-free: nothing here imports React, React Native
// or an SDK.

export { decodeDutyList, memberText, parseCoordinate } from './dutyList';
export type { DutyList, DutyRecord } from './dutyList';
export {
  checkCityContainsCity,
  checkCityContainsTown,
  comparePlaceNames,
  distinctNames,
  getCities,
  getPartJSON,
  getTowns,
} from './places';
export { di, distance, findCloseOnes } from './nearest';
export { AdType } from './adType';
export { Ads, configureAds, TEST_AD_UNITS } from './ads';
export type { AdsConfig } from './ads';
