// The interstitial gate before the list and the map: the wait dialog while an ad loads, the ad once the dialog
// has gone, then the target. Exactly one way on per gate, whether the ad loads, fails or is never asked for.
import { Ads, AdType } from '../../model';
import type { ProgressDialog } from '../../components/WaitDialog';
import type { AdRequest, InterstitialAd, PlatformServices } from '../../platform/types';
import type { GateTarget } from './pressOutcome';
import { swallow } from './swallow';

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
  /** Called once the gate has let go, after the push. */
  onEnd: () => void;
}

export function useAdGate({ services, progressDialog, adsMayBeRequested, push, onEnd }: AdGateInputs) {
  const _showInterstitialAd = async (target: GateTarget) => {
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
        try {
          ad.setImmersiveMode(true);
          ad.show().catch(swallow);
        } catch {
          // The ad could not be shown; the way to the target stays open.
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
  return { _showInterstitialAd };
}
