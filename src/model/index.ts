// The one entry point of the duty data and its rules. Platform-free: nothing here imports React, React Native
// or an SDK.

export { decodeDutyList, memberText, parseCoordinate } from './dutyList';
export { LIST_WINDOW_MS, windowedUrl } from './listAddress';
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
export { filterPlaceNames, makePlaceSearch, searchKey } from './placeSearch';
export type { PlaceSearch } from './placeSearch';
export {
  coordinatesOf,
  di,
  distance,
  findCloseOnes,
  findCloseOnesIn,
  findNearest,
  readCoordinatesAhead,
} from './nearest';
export { distanceText } from './distanceText';
export { AdType } from './adType';
export { Ads, configureAds, TEST_AD_UNITS } from './ads';
export type { AdsConfig } from './ads';
export { dialNumber, shownPhone } from './phoneText';
export { asksForReview, nextOpening, showsAppOpenAd } from './launchCounter';
export { citiesOf } from './places';
export {
  isListOld,
  isListStale,
  LIST_MAX_AGE_MS,
  LIST_TRUST_MS,
  parseHttpDate,
  publishedAt,
  listTimes,
  updatedText,
} from './listAge';
