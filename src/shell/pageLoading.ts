// How the screens' code is loaded. In the browser the page paints the splash screen's view before any screen's
// code has arrived (Root.tsx); the screens then come with the app shell, and Leaflet, the one heavy part of the
// map, during the splash screen's pause. On the phone everything is in one bundle.
import type { ComponentType } from 'react';

import { lazyPage, type Page } from '../lib/lazyPage';
import type { ScreenInputs } from './routes';

export { lazyPage, type Page };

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

/** Starts loading the map screen's code (in the browser Leaflet's, with its style sheet), ahead of the map. */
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
