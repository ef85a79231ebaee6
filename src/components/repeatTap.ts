// One tap, one act. A double tap, or a few hurried taps, on a control that opens something outside the app
// (the dialler, a maps tab, the privacy policy) or moves to another screen would act again for every tap; the
// taps after the first within a moment are its repeats. One window answers them all: the buttons and links
// (components/Buttons.tsx, PhoneLink, the privacy links), the back arrow of a screen that was just uncovered,
// and the shield a pop-up leaves behind it.
import { useCallback, useEffect, useRef } from 'react';

/**
 * A tap within this time of the one that acted is its repeat: Android's double-tap time (300 ms) and a little
 * for the moment between a tap and what it does. Not longer, so that a deliberate second tap (a back arrow, then
 * the next screen's back arrow) still acts.
 */
export const TAP_WINDOW_MS = 350;

/**
 * Whether a tap now repeats the one that acted at `lastAt` (milliseconds, as Date.now gives them). A clock
 * that went back makes no repeat, so that a control can never stay dead.
 */
export function isRepeatTap(lastAt: number, now: number = Date.now()): boolean {
  const since = now - lastAt;
  return since >= 0 && since < TAP_WINDOW_MS;
}

/** The control whose tap acted last, anywhere in the app: a tap on another one since ends any repeat. */
let lastActor: object | null = null;

/**
 * A stable function that runs the latest `action`, except for the repeats of the tap that last ran it: taps
 * within the window with no other control's tap between (a deliberate tap elsewhere, "Geri" say, and back here
 * is no double tap, however quick). With `once` false it runs every tap (a control that must take each one).
 */
export function useOncePerTap(action: () => void, once = true): () => void {
  const latest = useRef(action);
  const guarded = useRef(once);
  useEffect(() => {
    latest.current = action;
    guarded.current = once;
  });
  const lastAt = useRef(Number.NEGATIVE_INFINITY);
  const self = useRef({});
  return useCallback(() => {
    const now = Date.now();
    if (guarded.current && lastActor === self.current && isRepeatTap(lastAt.current, now)) return;
    lastAt.current = now;
    lastActor = self.current;
    latest.current();
  }, []);
}
