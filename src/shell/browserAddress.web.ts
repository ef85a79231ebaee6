// The browser's address and history, and its tab's title, kept by the navigation library (MyApp passes them to
// the navigation container). The phones have neither: their twin (browserAddress.ts) gives none.
import {
  getPathFromState,
  type createNavigationContainerRef,
  type DocumentTitleOptions,
  type LinkingOptions,
  type NavigationState,
} from '@react-navigation/native';

import { HOLD_ROUTE } from '../components/backHold';
import { HOLD_ADDRESS } from '../components/holdEntry';
import { isRightToLeft, texts, type Language } from '../texts';
import type { RootStackParamList } from './routes';
import type { ScreenData } from './screenData';

type ContainerRef = ReturnType<typeof createNavigationContainerRef<RootStackParamList>>;

/**
 * The browser's address and history, kept by the navigation library: each screen has an address of its own,
 * and the browser's back and forward move through the stack. The stack never starts from an address: the duty
 * list lives in memory only, so a reload or a typed address starts with the splash screen, as a launch does, and
 * the screen the address names follows once the list is in (startAddress.ts).
 */
export function linkingFor(navigationRef: ContainerRef): LinkingOptions<RootStackParamList> {
  const linking: LinkingOptions<RootStackParamList> = {
    enabled: true,
    prefixes: [],
    config: {
      screens: {
        MyHomePage: '',
        Filter: 'filtre',
        Listing: 'liste/:city/:town',
        Single: 'eczane',
        GMap: 'harita',
        [HOLD_ROUTE]: HOLD_ADDRESS.slice(1),
      },
    },
    // An address the app has no entry for (typed, or one from before a reload): the screens stay as they are.
    getStateFromPath: () => (navigationRef.isReady() ? (navigationRef.getRootState() as never) : undefined),
    // The splash screen's params (its title, whether it refreshes) are no part of its address.
    getPathFromState: (state, options) => {
      const routes = state.routes.map((route) =>
        route.name === 'MyHomePage' ? { ...route, params: undefined } : route,
      );
      return getPathFromState({ ...state, routes } as typeof state, options);
    },
  };
  return linking;
}

/** The address the page was opened at (its path and query): a shared link or a bookmark names a screen. */
export function openingAddress(): string | null {
  const at = globalThis.location;
  return at ? at.pathname + at.search : null;
}

/**
 * Marks every history entry this start of the page writes (the library's pushes and replaces, and the entry it
 * was loaded into) as its own; the browser stepping back onto an entry of an earlier start (before a reload)
 * goes on back past it at once: those entries lead to screens this start never had, and Back would otherwise
 * seem to do nothing, as many times as there are of them. Before the navigation container; once a page.
 */
let skipping = false;

export function skipEarlierStarts(): void {
  const history = globalThis.history;
  if (skipping || !history || typeof globalThis.addEventListener !== 'function') return;
  skipping = true;
  const start = `${Date.now()}-${Math.random().toString(36).slice(2)}`;
  const mark = (state: unknown) => ({ ...((state as object | null) ?? {}), tulvessaStart: start });
  const push = history.pushState.bind(history);
  const replace = history.replaceState.bind(history);
  history.pushState = (state, unused, url) => push(mark(state), unused, url);
  history.replaceState = (state, unused, url) => replace(mark(state), unused, url);
  replace(mark(history.state), '');
  globalThis.addEventListener(
    'popstate',
    (event) => {
      if ((event.state as { tulvessaStart?: string } | null)?.tulvessaStart === start) return;
      event.stopImmediatePropagation();
      history.back();
    },
    true,
  );
}

/** The browser tab's title: the screen's, with the app's name. */
export function documentTitleFor(): DocumentTitleOptions {
  let shown: string = texts.appName;
  return {
    formatter: (options: { title?: string } | undefined, route: { name: string } | undefined) => {
      // The pop-up's cover keeps the title of the screen beneath.
      if (route?.name === HOLD_ROUTE) return shown;
      const title = options?.title?.trim();
      shown = title && title !== texts.appName ? `${title} – ${texts.appName}` : texts.appName;
      return shown;
    },
  };
}

/** Steps the browser back off an entry of a stack replaced since (a fresh list came), or of a closed pop-up. */
export function leaveRetired(state: NavigationState | undefined, data: ScreenData): void {
  if (!state) return;
  const top = state.routes[state.index];
  if (data.isRetired(state.key) || (top && data.isRetired(top.key))) globalThis.history?.back();
}

/**
 * The texts' language, for screen readers and the browser's hyphenation and spelling, and its direction, for the
 * page's own parts outside the app's views (the pop-up, the map's controls).
 */
export function setPageLanguage(language: Language): void {
  const root = (globalThis as { document?: { documentElement?: { lang: string; dir: string } } }).document
    ?.documentElement;
  if (!root) return;
  root.lang = language;
  root.dir = isRightToLeft(language) ? 'rtl' : 'ltr';
}
