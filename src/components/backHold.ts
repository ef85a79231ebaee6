// The browser's back button while a pop-up stands over a screen: it closes the pop-up, as the phone's back does,
// instead of leaving the screen or the site. While the pop-up is open, a route of its own (`HOLD_ROUTE`, an empty
// transparent screen that the shell registers) stands over its screen, so that the navigation library gives it a
// history entry: back pops that route, and the screen beneath, focused again, closes the pop-up. When the pop-up
// closes by other means, it takes its route off again (the library steps the browser back over the entry).
import { StackActions, useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import { afterPaint } from '../lib/afterPaint';
import { holdBrowserEntry } from './holdEntry';

/** Two frames on: the pop-up's first frame painted and the next one begun. */
function afterPaintTwice(task: () => void): () => void {
  let cancel = afterPaint(() => {
    cancel = afterPaint(task);
  });
  return () => cancel();
}

/** The name of the route that stands over a screen while its pop-up is open. */
export const HOLD_ROUTE = 'PopupOpen';

/** Whether the screen of `navigation` is covered by its pop-up's hold route (not by another screen). */
export function coveredByHold(navigation: {
  getState(): { index: number; routes: readonly { name: string }[] } | undefined;
}): boolean {
  const state = navigation.getState();
  return state?.routes[state.index]?.name === HOLD_ROUTE;
}

/**
 * Takes the pop-up's hold route off before another screen is pushed over `navigation`'s screen (the pop-up then
 * closes), so that no hold route is left under the new screen.
 */
export function leaveHold(navigation: {
  getState(): { index: number; routes: readonly { name: string }[] } | undefined;
  dispatch(action: ReturnType<typeof StackActions.pop>): void;
}): void {
  if (coveredByHold(navigation)) navigation.dispatch(StackActions.pop());
}

/**
 * While `navigation`'s screen is covered by its pop-up's hold route, keeps that screen (the one `node` is on) in
 * the accessibility tree. The navigation library hides every covered screen from screen readers, but under the
 * hold route the screen is still the one in view: its field, which tells that its pop-up is open, and the rest
 * of it must stay reachable. Returns the function that stops (the library's own hiding comes back with the next
 * screen that covers it). Only the browser has a tree to keep; elsewhere it does nothing.
 */
export function keepShownUnderHold(
  navigation: { getState(): { index: number; routes: readonly { name: string }[] } | undefined },
  node: unknown,
): () => void {
  if (typeof MutationObserver === 'undefined' || typeof HTMLElement === 'undefined') return () => {};
  if (!(node instanceof HTMLElement)) return () => {};
  const HIDDEN = '[aria-hidden="true"]';
  const uncover = () => {
    if (!coveredByHold(navigation)) return;
    for (let hidden = node.closest(HIDDEN); hidden; hidden = hidden.parentElement?.closest(HIDDEN) ?? null) {
      hidden.removeAttribute('aria-hidden');
    }
  };
  // The library hides the screen as the hold route comes (after the pop-up has opened), so it is watched for.
  const observer = new MutationObserver(uncover);
  observer.observe(node.ownerDocument.documentElement, {
    attributes: true,
    attributeFilter: ['aria-hidden'],
    subtree: true,
  });
  uncover();
  return () => observer.disconnect();
}

/**
 * Calls `listener` when `navigation`'s screen is shown again after another screen covered it; not when it was
 * only its pop-up's hold route.
 */
export function onUncovered(
  navigation: {
    addListener(type: 'focus' | 'blur', listener: () => void): () => void;
    getState(): { index: number; routes: readonly { name: string }[] } | undefined;
  },
  listener: () => void,
): () => void {
  // The screen's first focus, when it arrives (its transition ending a moment after it shows), is no return:
  // only a focus after a blur is.
  let covered = false;
  let byHold = false;
  const offBlur = navigation.addListener('blur', () => {
    covered = true;
    byHold = coveredByHold(navigation);
  });
  const offFocus = navigation.addListener('focus', () => {
    if (covered && !byHold) listener();
    covered = false;
    byHold = false;
  });
  return () => {
    offBlur();
    offFocus();
  };
}

/**
 * While mounted, the browser's back calls `onBack` (and does nothing else), from the pop-up's first frame on:
 * its history entry is written at once (holdEntry), and the hold route that the library keeps for it comes two
 * frames later (its first frame painted): pushing the route makes the whole stack render again, which a user
 * waiting for the pop-up should not wait on. The route then takes the entry over.
 */
export function useBackCloses(onBack: () => void): void {
  const navigation = useNavigation();
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    let held = false;
    let heldKey: string | undefined;
    let offFocus = () => {};
    let cancel = () => {};
    // The browser's back before the route has come: the entry was the pop-up's alone.
    const entry = holdBrowserEntry(() => {
      cancel();
      latest.current();
    });
    cancel = afterPaintTwice(() => {
      entry?.handOver();
      navigation.dispatch(StackActions.push(HOLD_ROUTE));
      const state = navigation.getState();
      const top = state?.routes[state.index];
      heldKey = top?.name === HOLD_ROUTE ? top.key : undefined;
      // Without a stack (or one that did not take the route), nothing holds the back button but the entry.
      held = heldKey !== undefined;
      // The hold route went (back was pressed): the screen beneath is focused again.
      offFocus = navigation.addListener('focus', () => {
        if (!held) return;
        held = false;
        latest.current();
      });
    });
    return () => {
      cancel();
      offFocus();
      // Closed before the library took the entry over: the entry goes.
      entry?.release();
      if (!held) return;
      held = false;
      // Closed by other means: the hold route goes, if it is still on top.
      const now = navigation.getState();
      if (now?.routes[now.index]?.key === heldKey) navigation.dispatch(StackActions.pop());
    };
  }, [navigation]);
}
