// "Haritada Göster": the location service's two answers, then the map (through the gate where the app may use
// the position). This hook owns the screen's busy guard: set while a search or a map request is under way,
// freed by the request's end, by the gate's end, by a give-up timer (which opens the map, where the user is
// told why there is no position), or when the screen is shown again.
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
  /** Whether the gate's wait dialog is up: then the gate, not the screen, frees the buttons. */
  isGateOpen: () => boolean;
  /** What the answers lead to; 'gate' when the gate took over (it frees the buttons at its end). */
  onAnswer: (answer: LocationAnswer) => Promise<'gate' | 'done'>;
  /** The answers did not come in time: the map opens without them (it asks again and says why it has none). */
  onNoAnswer: () => void;
}

export function useMapRequest({ location, navigation, isGateOpen, onAnswer, onNoAnswer }: MapRequestInputs) {
  const busy = useRef(false);
  // The number of the latest map request; a request whose number is no longer the latest was given up, and
  // its late answers do nothing.
  const latest = useRef(0);
  /** Gives up a map request that is still asking, so that the buttons work again. */
  const giveUp = () => {
    latest.current += 1;
    busy.current = false;
  };

  // Shown again after another screen covered it (not a place pop-up): whatever request was still asking is
  // given up, and the buttons work. (The gate itself has already let go by then: it ends with its push.)
  useEffect(
    () =>
      onUncovered(navigation, () => {
        if (busy.current && !isGateOpen()) giveUp();
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [navigation],
  );

  const showMap = async () => {
    if (busy.current) return;
    busy.current = true;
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
      if ((await onAnswer({ serviceEnabled, permission })) === 'gate') return;
    } catch {
      // A location question failed: the request ends quietly.
    }
    clearTimeout(giveUpTimer);
    if (isLatest()) busy.current = false;
  };

  return {
    showMap,
    /** The guard as the other button uses it. */
    isBusy: () => busy.current,
    take: () => {
      busy.current = true;
    },
    free: () => {
      busy.current = false;
    },
  };
}
