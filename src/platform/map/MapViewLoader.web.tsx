// The browser's map view, fetched on its own: Leaflet and its style sheet are the heaviest code of the app
// and only the map screen needs them, so they are neither in the first load nor in the app shell's chunk.
// `preloadMapView` fetches them ahead (during the splash screen's pause); once they are here the map renders
// at once. Until then the map's layer is empty, and a failed fetch goes to the screen's boundary.
import { lazyPage } from '../../lib/lazyPage';
import type { MapViewProps } from './types';

export type { MapController, MapMarker, MapViewProps } from './types';

const leaflet = lazyPage<MapViewProps>(() => import('./MapView').then((module) => module.MapView));

export const MapView = leaflet.Component;

export function preloadMapView(): void {
  leaflet.preload();
}
