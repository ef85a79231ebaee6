// How the screens' code is loaded. In the browser the page paints the splash screen's view before any screen's
// code has arrived (Root.tsx); the screens then come with the app shell, and Leaflet, the one heavy part of the
// map, once the filter screen is idle. On the phone everything is in one bundle.
import { createElement, useEffect, useState, type ComponentType } from 'react';

import { PageCodeMissing } from './pageCodeMissing';
import type { ScreenInputs } from './routes';

export type Page<P> = {
  /** Renders at once when the code is here; suspends on the fetch otherwise, fetching again after a failure. */
  readonly Component: ComponentType<P>;
  preload(): void;
  /** Forgets a failed load, so that the next render fetches the code again. */
  retry(): void;
};

export { PageCodeMissing } from './pageCodeMissing';

export function lazyPage<P>(load: () => Promise<ComponentType<P>>): Page<P> {
  let loading: Promise<ComponentType<P>> | null = null;
  let failed = false;
  let loaded: ComponentType<P> | null = null;
  // A failed fetch stays failed for the renders (the screen says so) until a retry or a preload fetches again.
  const fetch = () => {
    if (loading === null || failed) {
      failed = false;
      loading = load().then(
        (Component) => (loaded = Component),
        (error: unknown) => {
          failed = true;
          throw new PageCodeMissing(error);
        },
      );
    }
    return loading;
  };
  // One component for the screen's whole life: once the code is here it renders at once, in the same pass
  // (React's lazy suspends on every first render, even when the code has long arrived, and the screen then
  // comes as a delayed low-priority retry). Before that it shows nothing and renders again when the code
  // arrives; a failed fetch is thrown to the screen's error boundary.
  function LoadedPage(props: P & object) {
    const [, arrived] = useState(0);
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);
    useEffect(() => {
      if (loaded !== null) return;
      let live = true;
      fetch().then(
        () => live && arrived((n) => n + 1),
        (error: unknown) => live && setFailure({ error }),
      );
      return () => {
        live = false;
      };
    }, []);
    if (failure) throw failure.error;
    return loaded === null ? null : createElement(loaded as ComponentType<object>, props);
  }
  return {
    Component: LoadedPage as unknown as ComponentType<P>,
    preload: () => void fetch().catch(() => {}),
    retry: () => {
      if (failed) loading = null;
    },
  };
}

function eagerPage<P>(Component: ComponentType<P>): Page<P> {
  return { Component, preload: () => {}, retry: () => {} };
}

export type PageName = 'Filter' | 'Listing' | 'Single' | 'GMap';

// In the browser the screens come with the app shell's chunk, which the page fetches right after it has
// painted the splash screen's view; only Leaflet (inside the map view) is a chunk of its own. On the phone
// everything is in one bundle; the map screen's module (with the native map) is evaluated when first needed.
/* eslint-disable @typescript-eslint/no-require-imports -- the screens load with the shell, not the page */
export const pages: { [Name in PageName]: Page<ScreenInputs[Name]> } = {
  Filter: eagerPage((require('../pages/filter') as typeof import('../pages/filter')).Filter),
  Listing: eagerPage((require('../pages/list') as typeof import('../pages/list')).Listing),
  Single: eagerPage((require('../pages/single') as typeof import('../pages/single')).Single),
  GMap:
    process.env.EXPO_OS === 'web'
      ? eagerPage((require('../pages/map') as typeof import('../pages/map')).default)
      : lazyPage(() => import('../pages/map').then((m) => m.default)),
};
/* eslint-enable @typescript-eslint/no-require-imports */

/** Starts loading the map screen's code (in the browser Leaflet's, with its style sheet), for an idle filter screen. */
export function preloadMap(): void {
  pages.GMap.preload();
  if (process.env.EXPO_OS === 'web') {
    // The browser's map view is already loaded with the map screen; Leaflet is what it fetches.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const loader = require('../platform/map/MapViewLoader') as typeof import('../platform/map/MapViewLoader');
    loader.preloadMapView();
  }
}

/** Starts loading the screens that follow the splash screen. */
export function preloadNextScreens(): void {
  pages.Filter.preload();
  pages.Listing.preload();
  pages.Single.preload();
}
