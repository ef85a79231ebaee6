// In the browser, the screens above the filter screen get history entries of their own, so that the browser's
// back button goes back a screen (detail → list → filter, map → filter) and its forward button opens again
// what back closed. Nothing of the data goes into the address: an entry only knows how many screens stand
// above the filter screen.
//
// The splash screen and the filter screen share the page's own entry. So on the filter screen the browser's
// back leaves the site, as from any site's first page, and the splash screen is never seen again within a
// visit. The app's own back action on the filter screen stays refused (the screen itself refuses it). No
// entry is ever added without a move of the user's: browsers skip entries added behind the user's back, and
// their back button would then leave at random. When the stack is replaced (a fresh list on a return to the
// app), the browser steps back to the page's own entry with it, and its forward entries open nothing.
//
// A pop-up open over a screen holds the back button: it gets an entry of its own (at its screen's level), so
// that back closes the pop-up and leaves the screen and the site as they are. When the pop-up closes by other
// means, that entry is stepped back over again; the history moves of the stack wait for that step, so that
// the two never cross.
import { StackActions, type NavigationContainerRefWithCurrent } from '@react-navigation/native';

import { provideBrowserBack } from '../components/browserBack';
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
/** Marks the entry of a pop-up that holds the back button. */
const HELD = 'tulvessaHeld';
/** The splash screen and the filter screen stand below every screen that has an entry of its own. */
const BASE = 2;

function entryLevel(state: unknown): number {
  const level = (state as Record<string, unknown> | null)?.[KEY];
  return typeof level === 'number' && Number.isInteger(level) && level >= 0 ? level : 0;
}

function isHeldEntry(state: unknown): boolean {
  return (state as Record<string, unknown> | null)?.[HELD] === true;
}

/** The screens on the stack, bottom first. */
function stackScreens(ref: Ref): Screen[] {
  return (ref.getRootState()?.routes ?? []).map((r) => ({
    name: r.name as keyof RootStackParamList,
    params: r.params as object | undefined,
  }));
}

/**
 * The screens that back closed, nearest first, after a change of the stack from `last` to `now`: a replaced
 * stack showed the old list, so forward never opens its screens again; screens that went join the front; a
 * screen opened again by the forward button (`reopened`: its entries are there already) leaves the front, and a
 * new screen of the app's makes the browser drop its forward entries.
 */
function nextForward(change: {
  last: Screen[];
  now: Screen[];
  forward: Screen[];
  replaced: boolean;
  reopened: boolean;
}): Screen[] {
  const { last, now, forward, replaced, reopened } = change;
  if (replaced) return [];
  if (now.length < last.length) return [...last.slice(now.length), ...forward];
  if (now.length > last.length) return reopened ? forward.slice(now.length - last.length) : [];
  return forward;
}

/**
 * The next `count` screens of `forward` that may be opened again: a screen whose data is gone is not, nor any
 * above it, nor an entry for a screen that is gone (from before a reload); the browser then steps back to
 * where the stack is.
 */
function screensToReopen(
  forward: Screen[],
  count: number,
  reopenable: (screen: Screen) => boolean,
): Screen[] {
  const wanted = forward.slice(0, count);
  const gone = wanted.findIndex((screen) => !reopenable(screen));
  return gone === -1 ? wanted : wanted.slice(0, gone);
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
  // A reload while a pop-up was open leaves its entry's mark: the page's own entry holds nothing.
  const { [HELD]: _held, ...kept } = (win.history.state as Record<string, unknown> | null) ?? {};
  win.history.replaceState({ ...kept, [KEY]: 0 }, '');

  // Steps back over held entries that are still under way; the stack's own history moves wait for them.
  let ownSteps = 0;
  const waiting: (() => void)[] = [];
  const move = (run: () => void) => {
    if (ownSteps > 0) waiting.push(run);
    else run();
  };
  const goOn = () => {
    while (ownSteps === 0 && waiting.length > 0) waiting.shift()!();
  };
  const stepOverHeld = () => {
    ownSteps += 1;
    win.history.go(-1);
  };
  // The back press the open pop-up holds, if any.
  let held: (() => void) | null = null;

  let last: Screen[] = [];
  // The screens that back closed, nearest first: the browser's forward entries stand for them.
  let forward: Screen[] = [];
  // The bottom screen's key: a new one means the whole stack was replaced (a fresh list on a return).
  let bottom: string | undefined;

  // Every change of the stack: the app's own moves, and those made here for the browser's buttons.
  const onStateChange = () => {
    const now = stackScreens(ref);
    const nowLevel = Math.max(0, now.length - BASE);
    const nowBottom = ref.getRootState()?.routes[0]?.key;
    const replaced = bottom !== undefined && nowBottom !== bottom;
    bottom = nowBottom;
    forward = nextForward({ last, now, forward, replaced, reopened: nowLevel <= level });
    last = now;
    if (nowLevel > level) {
      const from = level;
      move(() => {
        for (let l = from + 1; l <= nowLevel; l += 1) win.history.pushState({ [KEY]: l }, '');
      });
    } else if (nowLevel < level) {
      const delta = nowLevel - level;
      move(() => win.history.go(delta)); // the app's own back: the browser follows
    }
    level = nowLevel;
  };

  // The browser's back and forward buttons (and the arrival of our own history.go).
  const onPopState = (event: { state: unknown }) => {
    if (ownSteps > 0) {
      // The arrival of a step over a held entry.
      ownSteps -= 1;
      goOn();
      return;
    }
    if (held !== null) {
      // Back (or forward) while a pop-up holds the button: the pop-up closes; the screens stay.
      const onBack = held;
      held = null;
      onBack();
      return;
    }
    if (isHeldEntry(event.state)) {
      // Forward onto the entry of a pop-up closed since: there is nothing to open; step back off it.
      stepOverHeld();
      return;
    }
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
    const reopen = screensToReopen(forward, wanted - level, reopenable);
    const reached = level + reopen.length;
    if (reached < wanted) win.history.go(reached - wanted);
    level = reached;
    for (const screen of reopen) ref.dispatch(StackActions.push(screen.name, screen.params));
  };
  win.addEventListener('popstate', onPopState);

  provideBrowserBack((onBack) => {
    if (held !== null) return () => undefined;
    held = onBack;
    const mine = onBack;
    move(() => win.history.pushState({ [KEY]: level, [HELD]: true }, ''));
    return () => {
      // Closed by other means: give the back press up, and step back over the pop-up's entry.
      if (held !== mine) return;
      held = null;
      move(stepOverHeld);
    };
  });

  return {
    onStateChange,
    dispose: () => {
      provideBrowserBack(null);
      win.removeEventListener('popstate', onPopState);
    },
  };
}
