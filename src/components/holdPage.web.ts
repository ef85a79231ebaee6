// The wait dialog's hold on the page in the browser (the phones' twin, holdPage.ts, holds nothing).
import type { View } from 'react-native';

import { afterPaint } from '../lib/afterPaint';

/**
 * In the browser, while the panel stands: the focus on it, and the screen behind it inert (out of reach of the
 * keyboard, the pointer and screen readers) and still, all but the screen's top heading, which still tells where
 * the dialog stands. Undone when it goes.
 */
function hold(panel: View): () => void {
  const element = panel as unknown as HTMLElement;
  element.focus();
  // The heading of the screen in view: the screens beneath it in the stack, hidden, have theirs too.
  const heading = Array.from(document.querySelectorAll('h1')).find(
    (node) => !node.closest('[aria-hidden="true"]') && node.getClientRects().length > 0,
  );
  const kept = [element, heading].filter((node) => node !== undefined);
  const behind: Element[] = [];
  const inertAround = (parent: Element) => {
    for (const child of Array.from(parent.children)) {
      if (kept.includes(child as HTMLElement) || child.hasAttribute('inert')) continue;
      if (kept.some((node) => child.contains(node))) inertAround(child);
      else behind.push(child);
    }
  };
  inertAround(document.body);
  for (const child of behind) child.setAttribute('inert', '');
  // What holds the kept heading stays out of inert, but does not scroll either: the screen stands still behind
  // the dialog (a scrolling box with nothing to reach in it would trap a keyboard user's view).
  const stilled: { box: HTMLElement; overflow: string }[] = [];
  for (let box = heading?.parentElement; box && box !== document.body; box = box.parentElement) {
    const { overflowX, overflowY } = getComputedStyle(box);
    if (![overflowX, overflowY].some((value) => value === 'auto' || value === 'scroll')) continue;
    stilled.push({ box, overflow: box.style.overflow });
    box.style.overflow = 'hidden';
  }
  return () => {
    for (const child of behind) child.removeAttribute('inert');
    for (const { box, overflow } of stilled) box.style.overflow = overflow;
  };
}

/**
 * The hold, once the dialog's first frame is painted: a dialog that goes before then (the browser's ad fails at
 * once) never makes the browser go through the page, and the screen that follows it comes that much sooner.
 * The returned function undoes it, or cancels it when it has not begun.
 */
export function holdPage(panel: View): () => void {
  if (typeof document === 'undefined') return () => {};
  let release: (() => void) | null = null;
  const cancel = afterPaint(() => {
    release = hold(panel);
  });
  return () => {
    cancel();
    release?.();
  };
}
