// The entry sequence: the foreground flag, the ad service, the app-open ad, the portrait lock, then the shell.
import { Ads, AdType, configureAds } from './model';
import { config } from './config';
import type { AppOpenAd, PlatformServices } from './platform/types';
import { showShell } from './shell/Root';

// ---------------------------------------------------------------------------------------------------------------
// The foreground flag: true at process start, then the last app-state event.

export let isForeground = true;

/** Puts the flag back to its start value (tests run many starts in one process). */
export function resetForeground(): void {
  isForeground = true;
}

function onAppState(event: 'foreground' | 'background'): void {
  if (event === 'foreground') isForeground = true;
  else if (event === 'background') isForeground = false;
}

// ---------------------------------------------------------------------------------------------------------------
// Entry.

/** The non-negative remainder of the launch counter on division by 10. */
function lastDigit(value: number): number {
  return ((value % 10) + 10) % 10;
}

/**
 * Runs the start-up and, once the portrait request has settled either way, calls `startShell`. The default
 * `startShell` hands the services to `Root`, which index.ts registered as the root component.
 */
export async function main(
  services: PlatformServices,
  startShell: (services: PlatformServices) => void = showShell,
): Promise<void> {
  configureAds({ platform: services.os, unitIds: config.adUnitIds });

  // The subscription lasts as long as the process, so its unsubscribe function is never called.
  services.appState.subscribe(onAppState);

  services.ads.initialize().catch(() => {
    // No later step depends on the ad service; an app without ads still works.
  });

  // A store that cannot be opened must not leave the user on a blank screen: no ad, and the shell starts.
  let opening: number | null = null;
  try {
    const store = await services.preferences.open();
    opening = store.getInt('opening');
  } catch {
    opening = null;
  }

  if (opening !== null && lastDigit(opening) !== 0 && isForeground) {
    try {
      await loadAd(services);
    } catch {
      // The ad service refused the request: the start goes on as if none had been asked for.
    }
  }

  // Not awaited: the shell starts when the request settles, also where the platform refuses it (browsers).
  const start = () => startShell(services);
  services.orientation.lockPortrait().then(start, start);
}

/** Requests the app-open ad; completes when the ad service has accepted the request. */
export async function loadAd(services: PlatformServices): Promise<void> {
  const unitId = Ads.getAdUnitID(AdType.APP_OPEN);
  await services.ads.loadAppOpen(
    unitId,
    {},
    {
      onLoaded: (ad: AppOpenAd) => {
        // A refused show() may also be reported as a failure to show: the ad is disposed once either way.
        let disposed = false;
        const dispose = () => {
          if (disposed) return;
          disposed = true;
          ad.dispose();
        };
        ad.setFullScreenCallbacks({ onDismissed: dispose, onFailedToShow: dispose });
        // In the background the ad stays with the service, unshown, for the rest of the process.
        if (isForeground) {
          ad.show().catch(dispose);
        }
      },
      onFailed: () => {
        // No ad this launch; nothing to tell the user.
      },
    },
  );
}
