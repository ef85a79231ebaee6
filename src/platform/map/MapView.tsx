// The map view on the phone: Google Maps through react-native-maps.
import { useCallback, useRef } from 'react';
import { StyleSheet } from 'react-native';
import RNMapView, { Marker, PROVIDER_GOOGLE } from 'react-native-maps';

import { HUE_210, type MapController, type MapMarker, type MapViewProps } from './types';

export type { MapController, MapMarker, MapViewProps } from './types';

const ANCHOR = { x: 0.5, y: 1 };
const CALLOUT_ANCHOR = { x: 0.5, y: 0 };

function MarkerOnMap({ marker }: { marker: MapMarker }) {
  const icon = marker.icon;
  return (
    <Marker
      identifier={marker.id}
      coordinate={marker.position}
      title={marker.title}
      // The default pin is tinted; Google Maps turns the colour into its hue (210).
      pinColor={icon === 'default-hue-210' ? HUE_210 : undefined}
      image={typeof icon === 'string' ? undefined : { uri: icon.uri }}
      anchor={ANCHOR}
      calloutAnchor={CALLOUT_ANCHOR}
      opacity={1}
      draggable={false}
      flat={false}
      rotation={0}
      zIndex={0}
      // Not consumed: the map still opens the marker's callout with its title.
      onPress={marker.onPress}
    />
  );
}

export function MapView({ initialCamera, markers, onMapCreated }: MapViewProps) {
  const mapRef = useRef<RNMapView>(null);
  const created = useRef(false);

  const onMapReady = useCallback(() => {
    if (created.current) return;
    created.current = true;
    const controller: MapController = {
      animateCamera(target) {
        // Only the centre is given, so zoom, heading and pitch stay as they are.
        mapRef.current?.animateCamera({ center: target });
      },
    };
    onMapCreated(controller);
  }, [onMapCreated]);

  return (
    <RNMapView
      ref={mapRef}
      style={StyleSheet.absoluteFill}
      provider={PROVIDER_GOOGLE}
      initialCamera={{
        center: initialCamera.target,
        zoom: initialCamera.zoom,
        heading: initialCamera.bearing,
        pitch: initialCamera.tilt,
      }}
      mapType="standard"
      showsCompass
      toolbarEnabled
      zoomControlEnabled
      rotateEnabled={false}
      scrollEnabled
      zoomEnabled
      pitchEnabled
      showsUserLocation={false}
      liteMode={false}
      showsIndoors={false}
      showsIndoorLevelPicker={false}
      showsTraffic={false}
      showsBuildings
      onMapReady={onMapReady}
    >
      {markers.map((marker) => (
        <MarkerOnMap key={marker.id} marker={marker} />
      ))}
    </RNMapView>
  );
}
