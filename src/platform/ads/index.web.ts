// Ads in the browser: there are none. The SDK is never imported here (it breaks the web bundle);
// every load fails at once, so the app carries on as when no ad is available.
import type { AdsService } from '../types';

const noAds = () => new Error('no ads in the browser');

export const ads: AdsService = {
  initialize: async () => undefined,
  async loadAppOpen(_unitId, _request, callbacks) {
    setTimeout(() => callbacks.onFailed(noAds()), 0);
  },
  loadInterstitial(_unitId, _request, callbacks) {
    setTimeout(() => callbacks.onFailed(noAds()), 0);
  },
};
