// Ads on the phone: Google Mobile Ads (react-native-google-mobile-ads). The SDK's ad objects stay
// in here; the app sees the small AppOpenAd / InterstitialAd shapes of ./types.
import mobileAds, {
  AdEventType,
  AppOpenAd as SdkAppOpenAd,
  InterstitialAd as SdkInterstitialAd,
} from 'react-native-google-mobile-ads';

import type { AdLoadCallbacks, AdRequest, AdsService, AppOpenAd, InterstitialAd } from '../types';

/** The SDK tags each error with the phase it happened in; show failures arrive as ERROR events too. */
function phaseOf(error: unknown): 'load' | 'show' | undefined {
  const phase = (error as { phase?: unknown } | null | undefined)?.phase;
  return phase === 'load' || phase === 'show' ? phase : undefined;
}

/** show() throws synchronously when the ad has not loaded or was shown already; make it a rejection. */
function showSafely(show: () => Promise<void> | void): Promise<void> {
  try {
    return Promise.resolve(show());
  } catch (error) {
    return Promise.reject(error);
  }
}

/** Callbacks come later than the call that started the load, even when it failed at once. */
function later(run: () => void) {
  setTimeout(run, 0);
}

async function loadAppOpen(unitId: string, request: AdRequest, callbacks: AdLoadCallbacks<AppOpenAd>) {
  const ad = SdkAppOpenAd.createForAdRequest(unitId, { ...request });
  let state: 'loading' | 'loaded' | 'failed' = 'loading';
  let fullScreen: Parameters<AppOpenAd['setFullScreenCallbacks']>[0] | null = null;
  let showFailed = false;

  const failToShow = (error: unknown) => {
    // The SDK may report one failure both as an ERROR event and as a rejected show().
    if (showFailed) return;
    showFailed = true;
    fullScreen?.onFailedToShow(wrapper, error);
  };

  const wrapper: AppOpenAd = {
    setFullScreenCallbacks(callbacks) {
      fullScreen = callbacks;
    },
    show() {
      showFailed = false;
      return showSafely(() => ad.show()).catch((error: unknown) => {
        failToShow(error);
        throw error;
      });
    },
    dispose() {
      for (const remove of removers) remove();
      ad.destroy();
    },
  };

  const removers = [
    ad.addAdEventListener(AdEventType.LOADED, () => {
      if (state !== 'loading') return;
      state = 'loaded';
      callbacks.onLoaded(wrapper);
    }),
    ad.addAdEventListener(AdEventType.ERROR, (error) => {
      if (state === 'loaded' || phaseOf(error) === 'show') {
        failToShow(error);
      } else if (state === 'loading') {
        state = 'failed';
        // Nobody can use a failed ad any more; release it.
        wrapper.dispose();
        callbacks.onFailed(error);
      }
    }),
    ad.addAdEventListener(AdEventType.CLOSED, () => {
      fullScreen?.onDismissed(wrapper);
    }),
  ];

  ad.load();
}

function loadInterstitial(unitId: string, request: AdRequest, callbacks: AdLoadCallbacks<InterstitialAd>) {
  let ad: SdkInterstitialAd;
  try {
    ad = SdkInterstitialAd.createForAdRequest(unitId, { ...request });
  } catch (error) {
    later(() => callbacks.onFailed(error));
    return;
  }
  let settled = false;
  let immersive = false;
  let closedListener: (() => void) | null = null;
  const closed = () => {
    const listener = closedListener;
    closedListener = null;
    listener?.();
  };

  const wrapper: InterstitialAd = {
    // The SDK's immersive mode is a show option (Android's immersive full screen; iOS ignores it).
    setImmersiveMode(on) {
      immersive = on;
    },
    show: () =>
      showSafely(() => ad.show({ immersiveModeEnabled: immersive })).catch((error: unknown) => {
        closed();
        throw error;
      }),
    onClosed(listener) {
      closedListener = listener;
    },
  };

  ad.addAdEventListener(AdEventType.LOADED, () => {
    if (settled) return;
    settled = true;
    callbacks.onLoaded(wrapper);
  });
  ad.addAdEventListener(AdEventType.ERROR, (error) => {
    if (settled) {
      // A failure to show: the ad is spent, and it is not on the screen.
      ad.destroy();
      closed();
      return;
    }
    settled = true;
    ad.destroy();
    callbacks.onFailed(error);
  });
  // Each load makes a new ad; once closed it is released.
  ad.addAdEventListener(AdEventType.CLOSED, () => {
    ad.destroy();
    closed();
  });

  ad.load();
}

export const ads: AdsService = {
  async initialize() {
    await mobileAds().initialize();
  },
  loadAppOpen,
  loadInterstitial,
};
