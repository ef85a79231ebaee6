// The entry sequence: the foreground flag, consent, the ad service, the app-open ad, the portrait lock, then the
// shell.
// The model's modules by their own paths: its entry point would bring the whole model into the page's first
// chunk, ahead of the splash screen, which needs none of the rest.
import { AdType } from './model/adType';
import { Ads, configureAds } from './model/ads';
import { showsAppOpenAd } from './model/launchCounter';
import { config } from './config';
import { consentState, gatherConsent } from './consent';
import type { AppOpenAd, PlatformServices } from './platform/types';
import { foreground, fullScreenAdShown, isForeground } from './runtime';
import { showShell } from './shell/Root';
import { chooseLanguage, isLanguage, isRightToLeft, setLanguage } from './texts';

// The foreground flag lives with the rest of the process's state (runtime.ts); the app-state events set it.
function onAppState(event: 'foreground' | 'background'): void {
  if (event === 'foreground') foreground.set(true);
  else if (event === 'background') foreground.set(false);
}

// ---------------------------------------------------------------------------------------------------------------
// Entry.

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

  // Consent comes before the ad service: Google's SDK starts (and measures) only once the user's answer allows
  // ads. The first screen does not wait for it; only the app-open gate below does, and not for long.
  const consent = gatherConsent(services.consent);
  consent.then((allowed) => {
    if (!allowed) return;
    services.ads.initialize().catch(() => {
      // No later step depends on the ad service; an app without ads still works.
    });
  });

  // A store that cannot be opened must not leave the user on a blank screen: no ad, and the shell starts.
  let opening: number | null = null;
  let language: string | null = null;
  try {
    const store = await services.preferences.open();
    opening = store.getInt('opening');
    language = store.getString('Language');
  } catch {
    opening = null;
  }
  startLanguage(services, language);

  if (showsAppOpenAd(opening) && isForeground() && (await adsAllowedInTime(consent))) {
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

/**
 * The app's language for this launch: the one chosen on the filter screen (an unknown code is ignored), else the
 * first of the device's preferred languages that the app speaks. A phone keeps its direction for the next start.
 */
function startLanguage(services: PlatformServices, stored: string | null): void {
  let preferred: readonly string[] = [];
  try {
    preferred = services.locale.preferredLanguages();
  } catch {
    preferred = [];
  }
  const language = isLanguage(stored) ? stored : chooseLanguage(preferred);
  setLanguage(language);
  try {
    services.locale.applyDirection(isRightToLeft(language), { restart: false });
  } catch {
    // The direction stays as it was; the texts are right all the same.
  }
}

/** How long the app-open gate waits for the consent server before it gives up on the ad for this launch. */
export const CONSENT_WAIT_MS = 1500;

/**
 * Whether the app-open ad may be requested. A slow consent server costs this launch its ad and the user at most
 * CONSENT_WAIT_MS; a consent form the user is answering is waited for, since the user looks at it anyway.
 */
async function adsAllowedInTime(consent: Promise<boolean>): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), CONSENT_WAIT_MS);
  });
  const first = await Promise.race([consent, late]);
  clearTimeout(timer);
  if (first !== 'late') return first;
  return consentState().phase === 'form' ? consent : false;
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
        let gone = () => {};
        const dispose = () => {
          gone();
          if (disposed) return;
          disposed = true;
          ad.dispose();
        };
        ad.setFullScreenCallbacks({ onDismissed: dispose, onFailedToShow: dispose });
        // In the background the ad stays with the service, unshown, for the rest of the process.
        if (isForeground()) {
          // While it is on screen, a fresh list waits (the screens under it are not replaced).
          gone = fullScreenAdShown();
          ad.show().catch(dispose);
        }
      },
      onFailed: () => {
        // No ad this launch; nothing to tell the user.
      },
    },
  );
}
