import { StackActions, type NavigationContainerRefWithCurrent } from '@react-navigation/native';

import { connectBrowserHistory, type Screen } from './browserHistory';
import type { RootStackParamList } from './routes';

// A browser's history (entries, the one it stands on, popstate on every move) and a stack that follows
// the navigation actions, both small enough to read.
function setUp(reopenable?: (screen: Screen) => boolean) {
  const entries: unknown[] = [{}];
  let at = 0;
  const listeners = new Set<(event: { state: unknown }) => void>();
  const move = (delta: number) => {
    at = Math.max(0, Math.min(entries.length - 1, at + delta));
    for (const listener of listeners) listener({ state: entries[at] });
  };
  const win = {
    history: {
      get state() {
        return entries[at];
      },
      pushState(data: unknown) {
        entries.splice(at + 1, entries.length, data);
        at += 1;
      },
      replaceState(data: unknown) {
        entries[at] = data;
      },
      go: (delta: number) => setTimeout(() => move(delta), 0),
    },
    addEventListener: (_: 'popstate', listener: (event: { state: unknown }) => void) =>
      listeners.add(listener),
    removeEventListener: (_: 'popstate', listener: (event: { state: unknown }) => void) =>
      listeners.delete(listener),
  };

  let stack: Screen[] = [{ name: 'MyHomePage' }, { name: 'Filter' }];
  let tie: ReturnType<typeof connectBrowserHistory> | null = null;
  const ref = {
    isReady: () => true,
    getRootState: () => ({ routes: stack.map((screen) => ({ ...screen, key: screen.name })) }),
    dispatch(action: ReturnType<typeof StackActions.push> | ReturnType<typeof StackActions.pop>) {
      if (action.type === 'PUSH') {
        const { name, params } = action.payload as { name: Screen['name']; params?: object };
        stack = [...stack, { name, params }];
      } else {
        stack = stack.slice(0, -(action.payload as { count: number }).count);
      }
      tie?.onStateChange();
    },
  } as unknown as NavigationContainerRefWithCurrent<RootStackParamList>;
  tie = connectBrowserHistory(ref, win, reopenable);
  tie.onStateChange();

  const settle = () => new Promise((resolve) => setTimeout(resolve, 5));
  return {
    open: async (screen: Screen) => {
      ref.dispatch(StackActions.push(screen.name, screen.params));
      await settle();
    },
    press: async (button: 'back' | 'forward', times = 1) => {
      for (let i = 0; i < times; i += 1) {
        move(button === 'back' ? -1 : 1);
        await settle();
      }
    },
    names: () => stack.map((screen) => screen.name),
    top: () => stack[stack.length - 1],
    position: () => ({ at, entries: entries.length }),
  };
}

const listing: Screen = { name: 'Listing', params: { city: 'Ankara', town: 'Çankaya' } };
const single: Screen = { name: 'Single', params: { list: '["Ankara","Çankaya"]', index: 1 } };

describe("the browser's forward button", () => {
  it('opens again, with their params, the screens that back closed', async () => {
    const browser = setUp();
    await browser.open(listing);
    await browser.open(single);
    await browser.press('back', 2);
    expect(browser.names()).toEqual(['MyHomePage', 'Filter']);
    await browser.press('forward', 2);
    expect(browser.names()).toEqual(['MyHomePage', 'Filter', 'Listing', 'Single']);
    expect(browser.top()).toEqual(single);
    expect(browser.position()).toEqual({ at: 2, entries: 3 });
  });

  it('does not open a screen whose data is gone, and the browser steps back to the stack', async () => {
    const browser = setUp((screen) => screen.name !== 'Single');
    await browser.open(listing);
    await browser.open(single);
    await browser.press('back', 2);
    await browser.press('forward', 2);
    expect(browser.names()).toEqual(['MyHomePage', 'Filter', 'Listing']);
    expect(browser.position()).toEqual({ at: 1, entries: 3 });
    // Back from there goes to the filter screen, as the stack does.
    await browser.press('back');
    expect(browser.names()).toEqual(['MyHomePage', 'Filter']);
    expect(browser.position().at).toBe(0);
  });
});
