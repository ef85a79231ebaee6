// One tap, one launch. A double tap, or a few hurried taps, on a button that opens something outside the app
// (the dialler, a maps tab, the privacy policy) would open it again for every tap; the taps after the first
// within a moment are its repeats.
import { useCallback, useEffect, useRef } from 'react';

/** A tap within this time of the last one that acted is its repeat. */
export const REPEAT_TAP_MS = 500;

/**
 * Whether a tap now repeats the one that acted at `lastAt` (milliseconds, as Date.now gives them). A clock
 * that went back makes no repeat, so that a button can never stay dead.
 */
export function isRepeatTap(lastAt: number, now: number = Date.now()): boolean {
  const since = now - lastAt;
  return since >= 0 && since < REPEAT_TAP_MS;
}

/** A stable function that runs the latest `action`, except for the repeats of the tap that last ran it. */
export function useOncePerTap(action: () => void): () => void {
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });
  const lastAt = useRef(Number.NEGATIVE_INFINITY);
  return useCallback(() => {
    const now = Date.now();
    if (isRepeatTap(lastAt.current, now)) return;
    lastAt.current = now;
    latest.current();
  }, []);
}
