// The map view as the map screen imports it. On the phone it is the native map view itself; in the browser
// (MapViewLoader.web.tsx) Leaflet's code is fetched on its own, ahead of time during the splash screen's pause.
export { MapView } from './MapView';

/** Starts fetching the map view's code; nothing to fetch on the phone. */
export function preloadMapView(): void {
  // In the bundle already.
}
