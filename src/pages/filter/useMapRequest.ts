// "Haritada Göster": the location service's two answers, then the map (through the gate where the app may use
// the position). While the request asks, the buttons wait; it ends with its answers, by a give-up timer (which
// opens the map, where the user is told why there is no position), or when the screen is shown again. A gate it
// leads to holds the buttons on its own until it lets go.
import { useEffect, useRef } from 'react';

import { onUncovered } from '../../components/backHold';
import type { LocationPermission, LocationService } from '../../platform/types';

/**
 * How long "Haritada Göster" waits for the location service's two answers before it opens the map without
 * them and the buttons work again. The questions show nothing to the user and answer at once on a sound
 * platform; this is for one that never does (a browser whose permission question hangs). The map then asks
 * again, within its own time limit, and says why it has no position.
 */
export const LOCATION_ANSWER_MS = 3_000;

export interface LocationAnswer {
  serviceEnabled: boolean;
  permission: LocationPermission;
}

export interface MapRequestInputs {
  location: LocationService;
  navigation: Parameters<typeof onUncovered>[0];
  /** Whether a gate is under way (a search's or an earlier request's): no request starts then. */
  isGateRunning: () => boolean;
  /** What the answers lead to. */
  onAnswer: (answer: LocationAnswer) => Promise<void>;
  /** The answers did not come in time: the map opens without them (it asks again and says why it has none). */
  onNoAnswer: () => void;
}

export function useMapRequest({
  location,
  navigation,
  isGateRunning,
  onAnswer,
  onNoAnswer,
}: MapRequestInputs) {
  // While the request asks.
  const asking = useRef(false);
  // The number of the latest map request; a request whose number is no longer the latest was given up, and
  // its late answers do nothing.
  const latest = useRef(0);
  /** Gives up a map request that is still asking, so that the buttons work again. */
  const giveUp = () => {
    latest.current += 1;
    asking.current = false;
  };

  // Shown again after another screen covered it (not a place pop-up): whatever request was still asking is
  // given up, and the buttons work. (A gate has already let go by then: it ends with its push.)
  useEffect(
    () =>
      onUncovered(navigation, () => {
        if (asking.current) giveUp();
      }),
    [navigation],
  );

  const showMap = async () => {
    if (asking.current || isGateRunning()) return;
    asking.current = true;
    const id = ++latest.current;
    const isLatest = () => latest.current === id;
    // A platform answer that never comes must not leave both buttons dead.
    const giveUpTimer = setTimeout(() => {
      if (!isLatest()) return;
      giveUp();
      onNoAnswer();
    }, LOCATION_ANSWER_MS);
    try {
      const serviceEnabled = await location.isServiceEnabled();
      if (!isLatest()) return;
      const permission = await location.checkPermission();
      if (!isLatest()) return;
      clearTimeout(giveUpTimer);
      await onAnswer({ serviceEnabled, permission });
    } catch {
      // A location question failed: the request ends quietly.
    }
    clearTimeout(giveUpTimer);
    if (isLatest()) asking.current = false;
  };

  return {
    showMap,
    /** Whether a map request is asking: the other button waits too. */
    isAsking: () => asking.current,
  };
}
