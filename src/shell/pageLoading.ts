// How the screens' code is loaded. The splash screen paints before any other screen's code has loaded. In the
// browser the other screens are separate chunks, fetched while the splash screen waits for the data; the map's
// (with Leaflet) only when the map is first opened. On the phone everything is in one bundle, so the first four
// are plain imports there (and in the unit tests, which run as the phone does).
import { lazy, type ComponentType } from 'react';

import type { RootStackParamList } from './routes';

export type Page<P> = {
  /** Read at every render: after a failed load it is a fresh component that loads again. */
  readonly Component: ComponentType<P>;
  preload(): void;
  /** Forgets a failed load, so that the next render fetches the code again. */
  retry(): void;
};

/** A screen's code that did not arrive (the connection was down), as against a screen that failed. */
export class PageCodeMissing extends Error {
  constructor(readonly reason: unknown) {
    super('the screen code could not be loaded');
    this.name = 'PageCodeMissing';
  }
}

export function lazyPage<P>(load: () => Promise<ComponentType<P>>): Page<P> {
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  // A chunk that failed to arrive (the connection was down) is fetched again by the next preload or render.
  const preload = () =>
    (loading ??= load().then(
      (Component) => ({ default: Component }),
      (error: unknown) => {
        loading = null;
        throw new PageCodeMissing(error);
      },
    ));
  // Each lazy component waits on a promise of its own: React marks the promise a lazy component used as
  // settled, and a second lazy component handed that same promise would be re-rendered in a tight loop.
  const make = () => lazy(() => preload().then((module) => module));
  // React keeps a lazy component's failure for good, so a retry needs a new one. Code that did arrive needs
  // none: the screen that failed with it is made afresh by the boundary.
  let Component = make();
  return {
    get Component() {
      return Component as unknown as ComponentType<P>;
    },
    preload: () => void preload().catch(() => {}),
    retry: () => {
      if (loading === null) Component = make();
    },
  };
}

function eagerPage<P>(Component: ComponentType<P>): Page<P> {
  return { Component, preload: () => {}, retry: () => {} };
}

export type PageName = 'Filter' | 'Listing' | 'Single' | 'GMap';

export const pages: { [Name in PageName]: Page<RootStackParamList[Name]> } =
  process.env.EXPO_OS === 'web'
    ? {
        Filter: lazyPage(() => import('../pages/filter').then((m) => m.Filter)),
        Listing: lazyPage(() => import('../pages/list').then((m) => m.Listing)),
        Single: lazyPage(() => import('../pages/single').then((m) => m.Single)),
        GMap: lazyPage(() => import('../pages/map').then((m) => m.default)),
      }
    : {
        /* eslint-disable @typescript-eslint/no-require-imports -- kept out of the browser's first chunk */
        Filter: eagerPage((require('../pages/filter') as typeof import('../pages/filter')).Filter),
        Listing: eagerPage((require('../pages/list') as typeof import('../pages/list')).Listing),
        Single: eagerPage((require('../pages/single') as typeof import('../pages/single')).Single),
        /* eslint-enable @typescript-eslint/no-require-imports */
        GMap: lazyPage(() => import('../pages/map').then((m) => m.default)),
      };

/** Starts loading the screens that follow the splash screen. */
export function preloadNextScreens(): void {
  pages.Filter.preload();
  pages.Listing.preload();
  pages.Single.preload();
}
