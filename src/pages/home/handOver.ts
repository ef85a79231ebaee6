// The splash screen's hand-over to the filter screen, once the data has arrived: the tracking question, the
// fixed pause (the time to make what the next screens need), the launch counter, then the filter screen.
import { nextOpening, type DutyList } from '../../model';
import type { PlatformServices } from '../../platform/types';

/** The fixed pause after the data has arrived. */
export const SPLASH_WAIT_MS = 3_000;

/** What the shell makes ahead of the next screens; handed in, as the pages do not reach into the shell. */
export interface SplashPreparation {
  /** Starts loading the screens that follow the splash screen (again, after a dropped connection). */
  preloadNextScreens(): void;
  /** Makes what the filter screen and the map need, during the pause. */
  prepareFilter(services: PlatformServices, dutyList: DutyList): void;
  /**
   * Once the first list's filter screen is pushed: goes on to the screen the page's opening address named (a
   * shared link, a bookmark), over the filter screen. Not after a fresh list on a return to the app.
   */
  openAsked?(): void;
}

export async function handOverToFilter(
  services: PlatformServices,
  dutyList: DutyList,
  prepare: SplashPreparation,
  /** Pushes the filter screen, unless the splash screen is gone. */
  openFilter: () => void,
): Promise<void> {
  try {
    await services.tracking.requestAuthorization();
  } catch {
    // The answer is not used; a failed prompt must not keep the user on the splash screen.
  }
  const pause = new Promise<void>((resolve) => setTimeout(resolve, SPLASH_WAIT_MS));
  prepare.prepareFilter(services, dutyList);
  await pause;
  try {
    const store = await services.preferences.open();
    store.setInt('opening', nextOpening(store.getInt('opening'))).catch(() => {});
  } catch {
    // No store: the launch goes uncounted, but the user still gets to the data.
  }
  openFilter();
}
