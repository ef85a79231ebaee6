// The map view on the phone: Google Maps through react-native-maps.
import { useCallback, useEffect, useRef } from 'react';
import { Image, StyleSheet, type LayoutChangeEvent } from 'react-native';
import RNMapView, { Marker, PROVIDER_GOOGLE } from 'react-native-maps';

import { fitCamera } from './fitCamera';
import { textsNow } from '../../texts';
import { colors } from '../../theme';
import { HUE_210, type MapController, type MapMarker, type MapViewProps } from './types';

export type { MapController, MapMarker, MapViewProps } from './types';

const ANCHOR = { x: 0.5, y: 1 };
const CALLOUT_ANCHOR = { x: 0.5, y: 0 };
/** The chosen pharmacy's default pin (no picture), in another colour than the others' red. */
const CHOSEN_PIN = colors.chosenMarker;

/** The chosen pharmacy's picture (its panel open), larger than the others' (about 50 points). */
const CHOSEN_WIDTH = 70;

function MarkerOnMap({ marker }: { marker: MapMarker }) {
  const icon = marker.icon;
  const chosen = marker.chosen === true;
  // The chosen one is drawn from a view of its own, at a larger size (an image prop shows at its pixel size)
  // and above the others; a default pin takes another colour instead.
  const drawn = chosen && typeof icon !== 'string';
  const pinColor =
    icon === 'default-hue-210' ? HUE_210 : chosen && icon === 'default' ? CHOSEN_PIN : undefined;
  return (
    <Marker
      identifier={marker.id}
      coordinate={marker.position}
      title={marker.title}
      accessibilityLabel={chosen ? textsNow().map.chosenMarker(marker.title) : marker.title}
      // The default pin is tinted; Google Maps turns the colour into its hue (210).
      pinColor={pinColor}
      image={typeof icon === 'string' || drawn ? undefined : { uri: icon.uri }}
      anchor={ANCHOR}
      calloutAnchor={CALLOUT_ANCHOR}
      opacity={1}
      draggable={false}
      flat={false}
      rotation={0}
      zIndex={chosen ? 1 : 0}
      tracksViewChanges={drawn}
      // Not consumed: the map still opens the marker's callout with its title.
      onPress={marker.onPress}
    >
      {drawn && (
        <Image
          testID="chosen-marker"
          source={{ uri: icon.uri }}
          style={{
            width: CHOSEN_WIDTH,
            height: Math.round((CHOSEN_WIDTH * icon.height) / (icon.width || 1)),
          }}
        />
      )}
    </Marker>
  );
}

// Google Maps on the phone says nothing when its tiles cannot load (it draws its grey grid): `onTilesFailed` is
// never called here.
export function MapView({
  initialCamera,
  markers,
  onMapCreated,
  bottomInset = 0,
  reduceMotion = false,
}: MapViewProps) {
  const mapRef = useRef<RNMapView>(null);
  const created = useRef(false);
  // The map's size in points, as last laid out; the fit works on it.
  const size = useRef({ width: 0, height: 0 });
  // Read by the controller: the band the screen lays over the bottom, which the map's own padding leaves out.
  const inset = useRef(bottomInset);
  useEffect(() => {
    inset.current = bottomInset;
  }, [bottomInset]);
  // Less motion asked for: the camera is set at once, never flown. (react-native-maps' animateCamera takes a
  // duration of 0 for its default 500 ms, so setCamera is the move without animation.)
  const still = useRef(reduceMotion);
  useEffect(() => {
    still.current = reduceMotion;
  }, [reduceMotion]);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    size.current = { width, height };
  }, []);

  const onMapReady = useCallback(() => {
    if (created.current) return;
    created.current = true;
    const controller: MapController = {
      animateCamera(target) {
        // Only the centre is given, so zoom, heading and pitch stay as they are.
        if (still.current) mapRef.current?.setCamera({ center: target });
        else mapRef.current?.animateCamera({ center: target });
      },
      showTogether(points, padding, maxZoom) {
        // Google Maps centres its camera in the box less the map's padding (the bottom band): the fit is
        // worked out in that box.
        const covered = Math.min(inset.current, padding.bottom);
        const box = { width: size.current.width, height: size.current.height - covered };
        const camera = fitCamera(points, box, { ...padding, bottom: padding.bottom - covered }, maxZoom);
        if (camera === null || box.width <= 0 || box.height <= 0) return;
        const to = { center: camera.center, zoom: camera.zoom };
        if (still.current) mapRef.current?.setCamera(to);
        else mapRef.current?.animateCamera(to);
      },
    };
    onMapCreated(controller);
  }, [onMapCreated]);

  return (
    <RNMapView
      ref={mapRef}
      style={StyleSheet.absoluteFill}
      onLayout={onLayout}
      provider={PROVIDER_GOOGLE}
      // The Google logo, the zoom buttons and the toolbar stay above the screen's band at the bottom.
      mapPadding={{ top: 0, right: 0, bottom: bottomInset, left: 0 }}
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
