// The interstitial gate before the list and the map: the wait dialog while an ad loads, the ad once the dialog
// has gone, then the target. Exactly one way on per gate, whether the ad loads, fails or is never asked for.
// While a gate runs, the screen's buttons wait: this hook alone knows when it has let go.
import { useRef } from 'react';

import { Ads, AdType } from '../../model';
import type { ProgressDialog } from '../../components/WaitDialog';
import type { AdRequest, InterstitialAd, PlatformServices } from '../../platform/types';
import { fullScreenAdShown } from '../../runtime';
import type { GateTarget } from './pressOutcome';

// The one ad request of the whole app: the default request, made at its first use and reused afterwards.
let request: AdRequest | null = null;
function adRequest(): AdRequest {
  if (request === null) request = {};
  return request;
}

export interface AdGateInputs {
  services: PlatformServices;
  progressDialog: ProgressDialog;
  /** Whether this launch's consent lets an ad be asked for (read at each gate). */
  adsMayBeRequested: () => boolean;
  /** Opens the target (unless the screen is gone). */
  push: (target: GateTarget) => void;
  /** Whether the screen is still there: a loaded ad is not shown over the screens that replaced it. */
  isMounted: () => boolean;
}

export function useAdGate({ services, progressDialog, adsMayBeRequested, push, isMounted }: AdGateInputs) {
  // From the gate's start until it has let go, after its push.
  const running = useRef(false);
  const onEnd = () => {
    running.current = false;
  };
  const _showInterstitialAd = async (target: GateTarget) => {
    running.current = true;
    progressDialog.show();
    let settled = false;
    const finish = (ad: InterstitialAd | null) => {
      if (settled) return; // exactly one answer per load counts
      settled = true;
      progressDialog.hide();
      if (ad === null) {
        push(target);
        onEnd();
        return;
      }
      // A full-screen ad cannot be presented while the dialog is still going (iOS): it is asked for once the
      // dialog has gone, and the target follows it as before.
      progressDialog.whenClosed(() => {
        if (!isMounted()) return;
        // While it is on screen, a fresh list waits (the screens under it are not replaced).
        const gone = fullScreenAdShown();
        try {
          ad.onClosed(gone);
          ad.setImmersiveMode(true);
          ad.show().catch(gone);
        } catch {
          // The ad could not be shown; the way to the target stays open.
          gone();
        }
        push(target);
        onEnd();
      });
    };
    if (!adsMayBeRequested()) {
      // Without consent no ad is asked for: the way on is the one after a failed load.
      setTimeout(() => finish(null), 0);
      return;
    }
    const unitId = Ads.getAdUnitID(AdType.INTERSTITIAL);
    try {
      services.ads.loadInterstitial(unitId, adRequest(), {
        onLoaded: (ad) => finish(ad),
        onFailed: () => finish(null),
      });
    } catch {
      // A load that cannot even start counts as a failed load: the dialog must not stay up for ever.
      finish(null);
    }
  };
  return {
    _showInterstitialAd,
    /** Whether a gate is under way: the buttons wait until it has let go. */
    isRunning: () => running.current,
  };
}
