// The browser's map view, fetched on its own: Leaflet and its style sheet are the heaviest code of the app
// and only the map screen needs them, so they are neither in the first load nor in the app shell's chunk.
// `preloadMapView` fetches them ahead (the filter screen does so when it is idle); once they are here the map
// renders at once.
import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { PageCodeMissing } from '../../shell/pageCodeMissing';
import type { MapViewProps } from './types';

export type { MapController, MapMarker, MapViewProps } from './types';

type Leaflet = ComponentType<MapViewProps>;

let loaded: Leaflet | null = null;
let loading: Promise<Leaflet> | null = null;

// A fetch that failed (the connection was down) is made again by the next preload or map.
function load(): Promise<Leaflet> {
  loading ??= import('./MapView').then(
    (module) => (loaded = module.MapView),
    (error: unknown) => {
      loading = null;
      throw new PageCodeMissing(error);
    },
  );
  return loading;
}

export function preloadMapView(): void {
  load().catch(() => {
    // Fetched ahead only: the map itself fetches again and answers for itself.
  });
}

/** The map view; until Leaflet's code has arrived an empty layer, and a failed fetch goes to the screen's boundary. */
export function MapView(props: MapViewProps) {
  const [Map, setMap] = useState<Leaflet | null>(() => loaded);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  useEffect(() => {
    if (Map) return;
    let live = true;
    load().then(
      (component) => live && setMap(() => component),
      (error: unknown) => live && setFailure({ error }),
    );
    return () => {
      live = false;
    };
  }, [Map]);
  if (failure) throw failure.error;
  return Map ? <Map {...props} /> : <View style={StyleSheet.absoluteFill} />;
}
