// In the browser, the screens of the stack get history entries of their own, so that the browser's back button
// goes back a screen (list → filter, detail → list, map → filter) instead of leaving the app. Nothing of the
// data goes into the address: an entry only knows how deep in the stack it stands. The filter screen refuses to
// be left, so the browser's back never goes below it; its entry is put back when the browser tried.
import { StackActions, type NavigationContainerRefWithCurrent } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

type Ref = NavigationContainerRefWithCurrent<RootStackParamList>;

interface BrowserHistory {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
}

interface BrowserWindow {
  history: BrowserHistory;
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
  removeEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
}

const KEY = 'tulvessaDepth';

function entryDepth(state: unknown): number {
  const depth = (state as Record<string, unknown> | null)?.[KEY];
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 1 ? depth : 1;
}

/**
 * Ties the stack to the browser's history; returns the function to call on every change of the navigation state,
 * and one that undoes the tie. `win` is the browser's window.
 */
export function connectBrowserHistory(
  ref: Ref,
  win: BrowserWindow,
): { onStateChange(): void; dispose(): void } {
  // How deep the current history entry says the stack is.
  let depth = 1;
  win.history.replaceState({ ...(win.history.state as object | null), [KEY]: 1 }, '');

  const stackDepth = () => ref.getRootState()?.routes.length ?? 1;

  // The app's own moves: a push adds entries, an in-app back removes them.
  const onStateChange = () => {
    const now = stackDepth();
    if (now > depth) {
      for (let d = depth + 1; d <= now; d += 1) win.history.pushState({ [KEY]: d }, '');
    } else if (now < depth) {
      win.history.go(now - depth);
    }
    depth = now;
  };

  // The browser's back (and forward) button.
  const onPopState = (event: { state: unknown }) => {
    const wanted = entryDepth(event.state);
    if (wanted >= depth || !ref.isReady()) return; // our own history.go, or forward: nothing to do
    // Never below the filter screen, which stands second, above the splash screen.
    const target = Math.max(wanted, 2);
    depth = wanted;
    if (stackDepth() > target) ref.dispatch(StackActions.pop(stackDepth() - target));
    // Where a screen refused to go (the filter screen), its entries come back.
    setTimeout(onStateChange, 0);
  };
  win.addEventListener('popstate', onPopState);

  return { onStateChange, dispose: () => win.removeEventListener('popstate', onPopState) };
}
