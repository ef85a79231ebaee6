// Where the browser's focus stands when the screens change. A screen that opens takes it on its heading (or its
// first control, on a screen without a heading); a screen that comes back (the screen above it went) gives it
// to the control that opened the screen above, where the user left it. A place pop-up's cover is no change of
// screen: the pop-up puts the focus back itself.
import { useCallback, useEffect, useRef } from 'react';

import { HOLD_ROUTE } from '../components/backHold';
import { afterPaint } from '../lib/afterPaint';
import type { FocusNavigation, HeadingRef } from '../components/screenHeading';

const CONTROLS = 'button, a[href], input, select, textarea, [role="button"], [tabindex]:not([tabindex="-1"])';
/** How long an opened screen's heading may take to appear (its code and data on the way). */
const WAIT_MS = 10_000;

function focusOn(element: HTMLElement): void {
  // A heading is no control: it takes the focus from here only, with no ring around it.
  if (!element.matches(CONTROLS) && !element.hasAttribute('tabindex')) {
    element.setAttribute('tabindex', '-1');
    element.style.outline = 'none';
  }
  element.focus();
}

export function useScreenFocus(navigation: FocusNavigation): { headingRef: HeadingRef; rootRef: HeadingRef } {
  const root = useRef<HTMLElement | null>(null);
  const heading = useRef<HTMLElement | null>(null);
  // The control that opened the screen above, while it stands.
  const opener = useRef<HTMLElement | null>(null);
  const underPopup = useRef(false);
  // The last control of this screen that had the focus: a dialog over the screen (the wait dialog) may hold
  // the focus as the next screen opens, and the control that led there is still the one to come back to.
  const lastControl = useRef<HTMLElement | null>(null);
  // Stops waiting for a heading that has not appeared yet.
  const stopWaiting = useRef<() => void>(() => {});

  const target = (): HTMLElement | null => {
    const node = root.current;
    if (!node) return null;
    if (heading.current?.isConnected && node.contains(heading.current)) return heading.current;
    return node.querySelector<HTMLElement>('[role="heading"]') ?? node.querySelector<HTMLElement>(CONTROLS);
  };

  const focusStart = useCallback(() => {
    // The user got here first: a control of this screen that has the focus already (reached by Tab, or
    // pressed, before the screen's arrival was over) keeps it.
    const userHasFocus = (): boolean => {
      const active = document.activeElement;
      return active instanceof HTMLElement && active !== heading.current && !!root.current?.contains(active);
    };
    stopWaiting.current();
    const now = target();
    if (now) {
      // Once the screen's first frame is painted: moved while the screen is still going in, the focus would
      // make the browser lay it out an extra time before the user sees it.
      const cancel = afterPaint(() => {
        stopWaiting.current = () => {};
        if (navigation.isFocused() && now.isConnected && !userHasFocus()) focusOn(now);
      });
      stopWaiting.current = () => {
        cancel();
        stopWaiting.current = () => {};
      };
      return;
    }
    const node = root.current;
    if (!node || typeof MutationObserver === 'undefined') return;
    const observer = new MutationObserver(() => {
      const found = target();
      if (!found) return;
      stopWaiting.current();
      if (navigation.isFocused() && !userHasFocus()) focusOn(found);
    });
    const timer = setTimeout(() => stopWaiting.current(), WAIT_MS);
    stopWaiting.current = () => {
      observer.disconnect();
      clearTimeout(timer);
      stopWaiting.current = () => {};
    };
    observer.observe(node, { childList: true, subtree: true });
  }, [navigation]);

  useEffect(() => {
    const offBlur = navigation.addListener('blur', () => {
      stopWaiting.current();
      const state = navigation.getState();
      underPopup.current = state.routes[state.index]?.name === HOLD_ROUTE;
      const active = document.activeElement;
      const own = (node: Element | null): node is HTMLElement =>
        node instanceof HTMLElement && !!root.current?.contains(node) && node !== heading.current;
      const inDialog = active instanceof HTMLElement && active.closest('[aria-modal="true"]') !== null;
      const last = lastControl.current;
      opener.current = own(active) ? active : inDialog && last?.isConnected && own(last) ? last : null;
    });
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement && root.current?.contains(event.target)) {
        lastControl.current = event.target;
      }
    };
    document.addEventListener('focusin', onFocusIn);
    const offFocus = navigation.addListener('focus', () => {
      if (underPopup.current) {
        underPopup.current = false;
        return;
      }
      const back = opener.current;
      opener.current = null;
      if (back?.isConnected && root.current?.contains(back)) back.focus();
      else focusStart();
    });
    return () => {
      document.removeEventListener('focusin', onFocusIn);
      offBlur();
      offFocus();
      stopWaiting.current();
    };
  }, [navigation, focusStart]);

  const headingRef = useCallback((node: object | null) => {
    heading.current = node instanceof HTMLElement ? node : null;
  }, []);
  const rootRef = useCallback((node: object | null) => {
    root.current = node instanceof HTMLElement ? node : null;
  }, []);
  return { headingRef, rootRef };
}
