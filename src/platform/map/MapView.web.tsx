// The map view in the browser: Leaflet through react-leaflet, with OpenStreetMap tiles by default.
// Titles reach the page only as text (a React text child in the popup, DOM attributes on the marker), never
// as HTML, so a pharmacy name holding markup stays characters.
import 'leaflet/dist/leaflet.css';

import L from 'leaflet';
import { useEffect, useMemo, useRef } from 'react';
import {
  AttributionControl,
  MapContainer,
  Marker,
  Popup,
  TileLayer,
  ZoomControl,
  useMap,
} from 'react-leaflet';
import { StyleSheet, View } from 'react-native';

import { config } from '../../config';
import { HUE_210, type MapController, type MapMarker, type MapViewProps } from './types';
import type { MarkerImage } from '../types';

export type { MapController, MapMarker, MapViewProps } from './types';

export const DEFAULT_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
// Fixed markup of our own (Leaflet puts these in as HTML); underlined so that the links stand out from the text.
const LINK = 'target="_blank" rel="noopener noreferrer" style="text-decoration: underline"';
const ATTRIBUTION =
  config.tileAttributionHtml ??
  `© <a href="https://www.openstreetmap.org/copyright" ${LINK}>OpenStreetMap</a>`;
const ATTRIBUTION_PREFIX = `<a href="https://leafletjs.com" ${LINK}>Leaflet</a>`;

/** The tile server setting: an http(s) address template with {z}, {x} and {y}; empty or unset means OpenStreetMap. */
export function tileUrl(value: string | undefined): string {
  if (value === undefined || value === '') return DEFAULT_TILE_URL;
  if (!/^https?:\/\/[^\s]+$/i.test(value) || !['{z}', '{x}', '{y}'].every((part) => value.includes(part))) {
    throw new Error(
      `EXPO_PUBLIC_TILE_URL must be an http(s) address with {z}, {x} and {y}, got ${JSON.stringify(value)}`,
    );
  }
  return value;
}

// Read where it is written out literally, so that Expo inlines it at build time.
const TILE_URL = tileUrl(process.env.EXPO_PUBLIC_TILE_URL);

// The phone shows the 150 px picture at its pixel size, about 50 points on a typical screen; so here.
const PICTURE_WIDTH = 50;

// A pin drawn in the default marker's shape and tinted hue 210: no image file, nothing fetched.
const PIN_WIDTH = 25;
const PIN_HEIGHT = 41;
const PIN_SVG =
  `<svg xmlns="http://www.w3.org/2000/svg" width="${PIN_WIDTH}" height="${PIN_HEIGHT}" viewBox="0 0 25 41" ` +
  `aria-hidden="true" focusable="false">` +
  `<path d="M12.5 0C5.6 0 0 5.6 0 12.5 0 21.9 12.5 41 12.5 41S25 21.9 25 12.5C25 5.6 19.4 0 12.5 0z" ` +
  `fill="${HUE_210}" stroke="#00407F" stroke-width="1"/>` +
  `<circle cx="12.5" cy="12.5" r="4.5" fill="#FFFFFF"/></svg>`;

const defaultPin = L.divIcon({
  className: 'tulvessa-pin',
  html: PIN_SVG,
  iconSize: [PIN_WIDTH, PIN_HEIGHT],
  iconAnchor: [PIN_WIDTH / 2, PIN_HEIGHT],
  popupAnchor: [0, -PIN_HEIGHT],
});

function pictureIcon(image: MarkerImage): L.Icon {
  const ratio = image.width > 0 && image.height > 0 ? image.height / image.width : 1;
  const width = PICTURE_WIDTH;
  const height = Math.round(PICTURE_WIDTH * ratio);
  return L.icon({
    iconUrl: image.uri,
    iconSize: [width, height],
    // Bottom centre on the position; the popup opens at the top centre.
    iconAnchor: [width / 2, height],
    popupAnchor: [0, -height],
  });
}

function MarkerOnMap({ marker }: { marker: MapMarker }) {
  const ref = useRef<L.Marker>(null);
  const { icon, title, onPress } = marker;
  const leafletIcon = useMemo(() => (icon === 'default-hue-210' ? defaultPin : pictureIcon(icon)), [icon]);
  const handlers = useMemo<L.LeafletEventHandlerFnMap>(
    () => ({
      click: () => onPress(),
      // A focused marker is a button: Enter (Leaflet opens the popup itself) or Space presses it.
      keypress: (event) => {
        const key = (event as L.LeafletKeyboardEvent).originalEvent.key;
        if (key === ' ') {
          (event as L.LeafletKeyboardEvent).originalEvent.preventDefault();
          ref.current?.openPopup();
        }
        if (key === 'Enter' || key === ' ') onPress();
      },
    }),
    [onPress],
  );

  // The accessible name, set as an attribute: text, never markup.
  useEffect(() => {
    const element = ref.current?.getElement();
    if (!element) return;
    element.setAttribute('aria-label', title);
    element.setAttribute('title', title);
    if (element instanceof HTMLImageElement) element.alt = title;
  }, [title, leafletIcon]);

  return (
    <Marker
      ref={ref}
      position={[marker.position.latitude, marker.position.longitude]}
      icon={leafletIcon}
      title={title}
      alt={title}
      keyboard
      opacity={1}
      draggable={false}
      zIndexOffset={0}
      eventHandlers={handlers}
    >
      <Popup>{title}</Popup>
    </Marker>
  );
}

function ReportCreation({ onMapCreated }: { onMapCreated: MapViewProps['onMapCreated'] }) {
  const map = useMap();
  const reported = useRef(false);
  useEffect(() => {
    if (reported.current) return;
    reported.current = true;
    const controller: MapController = {
      animateCamera(target) {
        // The zoom stays; Leaflet has no bearing or tilt.
        map.panTo([target.latitude, target.longitude], { animate: true });
      },
    };
    onMapCreated(controller);
  }, [map, onMapCreated]);
  return null;
}

export function MapView({ initialCamera, markers, onMapCreated }: MapViewProps) {
  const { target, zoom } = initialCamera;
  return (
    // zIndex 0 keeps Leaflet's panes and controls (z-index up to 1000) under the screen's own layers.
    <View style={[StyleSheet.absoluteFill, styles.layer]}>
      <MapContainer
        center={[target.latitude, target.longitude]}
        zoom={zoom}
        zoomControl={false}
        attributionControl={false}
        scrollWheelZoom
        dragging
        keyboard
        style={styles.map}
      >
        <TileLayer url={TILE_URL} attribution={ATTRIBUTION} />
        {/* Top right: the top left corner holds the back arrow, the bottom the info panel, which would hide the
            tile server's credit. */}
        <ZoomControl position="topright" zoomInTitle="Yakınlaştır" zoomOutTitle="Uzaklaştır" />
        <AttributionControl position="topright" prefix={ATTRIBUTION_PREFIX} />
        {markers.map((marker) => (
          <MarkerOnMap key={marker.id} marker={marker} />
        ))}
        <ReportCreation onMapCreated={onMapCreated} />
      </MapContainer>
    </View>
  );
}

const styles = {
  layer: { zIndex: 0 },
  map: { width: '100%', height: '100%' },
} as const;
