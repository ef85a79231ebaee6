// In the browser, the screens above the filter screen get history entries of their own, so that the browser's
// back button goes back a screen (detail → list → filter, map → filter) and its forward button opens again
// what back closed. Nothing of the data goes into the address: an entry only knows how many screens stand
// above the filter screen.
//
// The splash screen and the filter screen share the page's own entry. So on the filter screen the browser's
// back leaves the site, as from any site's first page, and the splash screen is never seen again within a
// visit. The app's own back action on the filter screen stays refused (the screen itself refuses it). No
// entry is ever added without a move of the user's: browsers skip entries added behind the user's back, and
// their back button would then leave at random.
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

export type Screen = { name: keyof RootStackParamList; params?: object };

const KEY = 'tulvessaLevel';
/** The splash screen and the filter screen stand below every screen that has an entry of its own. */
const BASE = 2;

function entryLevel(state: unknown): number {
  const level = (state as Record<string, unknown> | null)?.[KEY];
  return typeof level === 'number' && Number.isInteger(level) && level >= 0 ? level : 0;
}

/**
 * Ties the stack to the browser's history; returns the function to call on every change of the navigation
 * state, and one that undoes the tie. `win` is the browser's window; `reopenable` tells whether a screen that
 * back closed still has its data, so that forward may open it again.
 */
export function connectBrowserHistory(
  ref: Ref,
  win: BrowserWindow,
  reopenable: (screen: Screen) => boolean = () => true,
): { onStateChange(): void; dispose(): void } {
  // The level of the entry the browser stands on: how many screens above the filter screen it stands for.
  let level = 0;
  win.history.replaceState({ ...(win.history.state as object | null), [KEY]: 0 }, '');

  const screens = (): Screen[] =>
    (ref.getRootState()?.routes ?? []).map((r) => ({
      name: r.name as keyof RootStackParamList,
      params: r.params as object | undefined,
    }));
  let last: Screen[] = [];
  // The screens that back closed, nearest first: the browser's forward entries stand for them.
  let forward: Screen[] = [];

  // Every change of the stack: the app's own moves, and those made here for the browser's buttons.
  const onStateChange = () => {
    const now = screens();
    const nowLevel = Math.max(0, now.length - BASE);
    if (now.length < last.length) forward = [...last.slice(now.length), ...forward];
    else if (now.length > last.length) {
      // Opened again by the forward button (its entries are there already), or a new screen of the app's,
      // which makes the browser drop its forward entries.
      forward = nowLevel <= level ? forward.slice(now.length - last.length) : [];
    }
    last = now;
    if (nowLevel > level) {
      for (let l = level + 1; l <= nowLevel; l += 1) win.history.pushState({ [KEY]: l }, '');
    } else if (nowLevel < level) {
      win.history.go(nowLevel - level); // the app's own back: the browser follows
    }
    level = nowLevel;
  };

  // The browser's back and forward buttons (and the arrival of our own history.go).
  const onPopState = (event: { state: unknown }) => {
    const wanted = entryLevel(event.state);
    if (wanted === level) return;
    if (!ref.isReady()) {
      level = wanted;
      return;
    }
    if (wanted < level) {
      const count = Math.min(level - wanted, Math.max(0, last.length - BASE));
      level = wanted;
      if (count > 0) ref.dispatch(StackActions.pop(count));
      return;
    }
    // Screens whose data is gone are not opened again, nor any above them; nor are entries for screens that
    // are gone (from before a reload). The browser then steps back to where the stack is.
    const wantedScreens = forward.slice(0, wanted - level);
    const gone = wantedScreens.findIndex((screen) => !reopenable(screen));
    const reopen = gone === -1 ? wantedScreens : wantedScreens.slice(0, gone);
    const reached = level + reopen.length;
    if (reached < wanted) win.history.go(reached - wanted);
    level = reached;
    for (const screen of reopen) ref.dispatch(StackActions.push(screen.name, screen.params));
  };
  win.addEventListener('popstate', onPopState);

  return { onStateChange, dispose: () => win.removeEventListener('popstate', onPopState) };
}
