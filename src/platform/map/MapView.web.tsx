// The map view in the browser: Leaflet itself, driven from this component, with OpenStreetMap tiles by
// default. Leaflet is used directly, not through a React wrapper: react-leaflet's licence is not an open-source
// one, and the map needs only a handful of calls (make, move the camera, set the markers, tear down), which
// this component makes in its effects. Titles reach the page only as text (a text node in the popup, DOM
// attributes on the marker), never as HTML, so a pharmacy name holding markup stays characters.
import { Asset } from 'expo-asset';
import L from 'leaflet';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { config } from '../../config';
import { DEFAULT_TILE_URL, tileUrl } from '../../settingChecks';
import { HUE_210, type MapMarker, type MapViewProps } from './types';
import type { MarkerImage } from '../types';
import { texts } from '../../texts';
import { colors } from '../../theme';

export type { MapController, MapMarker, MapViewProps } from './types';

/**
 * Leaflet's style sheet, added to the page when this chunk loads (ahead of the map, during the splash screen's
 * pause) rather than in the page's head, where it would hold up the splash screen's first paint. The map is
 * made once it has applied (or failed: the map still works, only less tidy).
 */
function addStyleSheet(href: string): Promise<void> {
  return new Promise((resolve) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = href;
    link.onload = () => resolve();
    link.onerror = () => resolve();
    document.head.appendChild(link);
  });
}
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a style sheet is an asset: its address
const leafletStyles = addStyleSheet(Asset.fromModule(require('leaflet/dist/leaflet.css')).uri);

export { DEFAULT_TILE_URL, tileUrl };
// Fixed markup of our own (Leaflet puts these in as HTML); underlined so that the links stand out from the text.
const LINK = 'target="_blank" rel="noopener noreferrer" style="text-decoration: underline"';
const ATTRIBUTION =
  config.tileAttributionHtml ??
  `© <a href="https://www.openstreetmap.org/copyright" ${LINK}>OpenStreetMap</a>`;
const ATTRIBUTION_PREFIX = `<a href="https://leafletjs.com" ${LINK}>Leaflet</a>`;

// Read where it is written out literally, so that Expo inlines it at build time.
const TILE_URL = tileUrl(process.env.EXPO_PUBLIC_TILE_URL);

// The phone shows the 150 px picture at its pixel size, about 50 points on a typical screen; so here.
const PICTURE_WIDTH = 50;

// Pins drawn in the default marker's shape, no image file, nothing fetched: tinted hue 210 for the user, and
// the default red for a pharmacy whose picture could not be made.
const PIN_WIDTH = 25;
const PIN_HEIGHT = 41;
function pinSvg(fill: string, stroke: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${PIN_WIDTH}" height="${PIN_HEIGHT}" viewBox="0 0 25 41" ` +
    `aria-hidden="true" focusable="false">` +
    `<path d="M12.5 0C5.6 0 0 5.6 0 12.5 0 21.9 12.5 41 12.5 41S25 21.9 25 12.5C25 5.6 19.4 0 12.5 0z" ` +
    `fill="${fill}" stroke="${stroke}" stroke-width="1"/>` +
    `<circle cx="12.5" cy="12.5" r="4.5" fill="${colors.white}"/></svg>`
  );
}

function pin(fill: string, stroke: string): L.DivIcon {
  return L.divIcon({
    className: 'tulvessa-pin',
    html: pinSvg(fill, stroke),
    iconSize: [PIN_WIDTH, PIN_HEIGHT],
    iconAnchor: [PIN_WIDTH / 2, PIN_HEIGHT],
    popupAnchor: [0, -PIN_HEIGHT],
  });
}

const tintedPin = pin(HUE_210, colors.ownMarkerEdge);
const defaultPin = pin(colors.defaultMarker, colors.defaultMarkerEdge);

function leafletIcon(icon: MapMarker['icon']): L.Icon | L.DivIcon {
  if (icon === 'default-hue-210') return tintedPin;
  if (icon === 'default') return defaultPin;
  return pictureIcon(icon);
}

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

/** The same picture or pin: a new marker list made at every build need not redraw its icons. */
function sameIcon(a: MapMarker['icon'], b: MapMarker['icon']): boolean {
  if (typeof a === 'string' || typeof b === 'string') return a === b;
  return a.uri === b.uri && a.width === b.width && a.height === b.height;
}

/** A marker on the map, with the description it was last given (its tap reads the newest one). */
interface Placed {
  leaflet: L.Marker;
  marker: MapMarker;
  /** The popup's content: the title as a bare text node, never HTML. */
  content: Text;
}

/** The accessible name, set as attributes: text, never markup. */
function nameElement(leaflet: L.Marker, title: string): void {
  const element = leaflet.getElement();
  if (!element) return;
  element.setAttribute('aria-label', title);
  element.setAttribute('title', title);
  if (element instanceof HTMLImageElement) element.alt = title;
}

function place(map: L.Map, marker: MapMarker): Placed {
  const leaflet = L.marker([marker.position.latitude, marker.position.longitude], {
    icon: leafletIcon(marker.icon),
    title: marker.title,
    alt: marker.title,
    keyboard: true,
    // Leaflet would pan to a marker as it takes the keyboard focus, working from wherever the camera's move
    // to the user has got to: a marker focused while that move is under way would leave the map off target.
    // The markers stand around the user's position, in view.
    autoPanOnFocus: false,
    opacity: 1,
    draggable: false,
    zIndexOffset: 0,
  });
  // Leaflet appends a node it is given as it is: the title goes in as a bare text node, never as HTML.
  const content = document.createTextNode(marker.title);
  const placed: Placed = { leaflet, marker, content };
  // A tap opens the name over the marker and leaves the map where it is: panning to fit the popup would push
  // the other markers, the ones the user is choosing between, out of sight.
  leaflet.bindPopup(content as unknown as HTMLElement, { autoPan: false });
  leaflet.on('click', () => placed.marker.onPress());
  // A focused marker is a button: Enter (Leaflet opens the popup itself) or Space presses it.
  leaflet.on('keypress', (event) => {
    const key = (event as L.LeafletKeyboardEvent).originalEvent.key;
    if (key === ' ') {
      (event as L.LeafletKeyboardEvent).originalEvent.preventDefault();
      leaflet.openPopup();
    }
    if (key === 'Enter' || key === ' ') placed.marker.onPress();
  });
  leaflet.addTo(map);
  nameElement(leaflet, marker.title);
  return placed;
}

function update(placed: Placed, marker: MapMarker): void {
  const { leaflet, marker: before } = placed;
  placed.marker = marker;
  const { latitude, longitude } = marker.position;
  if (before.position.latitude !== latitude || before.position.longitude !== longitude) {
    leaflet.setLatLng([latitude, longitude]);
  }
  const iconChanged = !sameIcon(before.icon, marker.icon);
  if (iconChanged) leaflet.setIcon(leafletIcon(marker.icon));
  if (before.title !== marker.title) {
    leaflet.options.title = marker.title;
    leaflet.options.alt = marker.title;
    placed.content.data = marker.title;
    if (leaflet.isPopupOpen()) leaflet.getPopup()?.update();
  }
  if (iconChanged || before.title !== marker.title) nameElement(leaflet, marker.title);
}

/** The map in `element`, with its tiles and controls, at the initial camera. */
function makeMap(element: HTMLDivElement, camera: MapViewProps['initialCamera']): L.Map {
  const { target, zoom } = camera;
  const leaflet = L.map(element, {
    center: [target.latitude, target.longitude],
    zoom,
    zoomControl: false,
    attributionControl: false,
    scrollWheelZoom: true,
    dragging: true,
    keyboard: true,
  });
  L.tileLayer(TILE_URL, { attribution: ATTRIBUTION }).addTo(leaflet);
  // Top right: the top left corner holds the back arrow, the bottom the info panel, which would hide the
  // tile server's credit.
  L.control
    .zoom({ position: 'topright', zoomInTitle: texts.map.zoomIn, zoomOutTitle: texts.map.zoomOut })
    .addTo(leaflet);
  L.control.attribution({ position: 'topright', prefix: ATTRIBUTION_PREFIX }).addTo(leaflet);
  return leaflet;
}

export function MapView({ initialCamera, markers, onMapCreated }: MapViewProps) {
  const container = useRef<HTMLDivElement | null>(null);
  const map = useRef<L.Map | null>(null);
  const placed = useRef(new Map<string, Placed>());
  // Read once: the map starts where the first build puts it, and reports its creation once.
  const start = useRef({ initialCamera, onMapCreated });
  // Counts up once the map exists, so that the markers given before that are placed then.
  const [ready, setReady] = useState(0);

  useEffect(() => {
    let live = true;
    let made: L.Map | null = null;
    const shown = placed.current;
    let observer: ResizeObserver | null = null;
    // The map is made once its container has a size: a screen being pushed may not be laid out yet, and a
    // map made at 0 × 0 puts its centre in the corner. Later changes of the container's size are passed on.
    const make = (element: HTMLDivElement) => {
      // A hidden container (its screen covered) measures 0 × 0: nothing to make or to pass on then.
      if (element.clientWidth === 0 || element.clientHeight === 0) return;
      if (made) {
        made.invalidateSize();
        return;
      }
      const leaflet = makeMap(element, start.current.initialCamera);
      made = leaflet;
      map.current = leaflet;
      setReady((n) => n + 1);
      start.current.onMapCreated({
        animateCamera(to) {
          // The zoom stays; Leaflet has no bearing or tilt.
          leaflet.panTo([to.latitude, to.longitude], { animate: true });
        },
      });
    };
    void leafletStyles.then(() => {
      const element = container.current;
      if (!live || !element) return;
      if (typeof ResizeObserver !== 'undefined') {
        observer = new ResizeObserver(() => live && make(element));
        observer.observe(element);
      }
      make(element);
    });
    return () => {
      live = false;
      observer?.disconnect();
      made?.remove();
      map.current = null;
      shown.clear();
    };
    // The map is made once, at the first build.
  }, []);

  // The whole marker set at every build: new ids are added, gone ones removed, changed ones updated in place
  // (so an open popup stays open). A later marker with an id already present replaces the earlier one.
  useEffect(() => {
    const leaflet = map.current;
    if (!leaflet) return;
    const next = new Map<string, MapMarker>();
    for (const marker of markers) next.set(marker.id, marker);
    for (const [id, shown] of placed.current) {
      if (!next.has(id)) {
        shown.leaflet.remove();
        placed.current.delete(id);
      }
    }
    for (const [id, marker] of next) {
      const shown = placed.current.get(id);
      if (shown) update(shown, marker);
      else placed.current.set(id, place(leaflet, marker));
    }
  }, [markers, ready]);

  return (
    // zIndex 0 keeps Leaflet's panes and controls (z-index up to 1000) under the screen's own layers.
    <View style={[StyleSheet.absoluteFill, styles.layer]}>
      <div ref={container} style={styles.map} />
    </View>
  );
}

const styles = {
  layer: { zIndex: 0 },
  map: { width: '100%', height: '100%' },
} as const;
