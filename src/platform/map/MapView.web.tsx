// The map view in the browser: Leaflet itself, driven from this component, with OpenStreetMap tiles by
// default. Leaflet is used directly, not through a React wrapper: react-leaflet's licence is not an open-source
// one, and the map needs only a handful of calls (make, move the camera, set the markers, tear down), which
// this component makes in its effects. Titles reach the page only as text (a text node in the popup, DOM
// attributes on the marker), never as HTML, so a pharmacy name holding markup stays characters.
import L from 'leaflet';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { config } from '../../config';
import { assetUri } from '../../lib/assetUri';
import { paddingWithin } from './fitCamera';
import { addControls, addDarkTiles, controlsBottom, fitControls } from './leafletControls';
import { useEscapeAndTaps } from './leafletEvents';
import { place, update, type Placed } from './leafletMarkers';
import { spreadApart, tallestIcon } from './leafletSpread';
import type { EdgePadding, LatLng, MapMarker, MapViewProps } from './types';
import { DEFAULT_TILE_URL, tileUrl } from '../../settingChecks';
import { textsNow } from '../../texts';
import { colors, darkColors } from '../../theme';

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
const leafletStyles = addStyleSheet(assetUri(require('leaflet/dist/leaflet.css')));
// After Leaflet's own sheet, whose rules of the same weight it overrides.
addDarkTiles();

export { DEFAULT_TILE_URL, tileUrl };
// Fixed markup of our own (Leaflet puts these in as HTML); underlined so that the links stand out from the text.
const LINK = 'target="_blank" rel="noopener noreferrer" style="text-decoration: underline"';
const ATTRIBUTION =
  config.tileAttributionHtml ??
  `© <a href="https://www.openstreetmap.org/copyright" ${LINK}>OpenStreetMap</a>`;
const ATTRIBUTION_PREFIX = `<a href="https://leafletjs.com" ${LINK}>Leaflet</a>`;

// Read where it is written out literally, so that Expo inlines it at build time.
const TILE_URL = tileUrl(process.env.EXPO_PUBLIC_TILE_URL);

/** Leaflet names a popup's close button in English, and offers no option for it: named here as it opens. */
function nameCloseButton(event: L.PopupEvent): void {
  const button = event.popup.getElement()?.querySelector('.leaflet-popup-close-button');
  if (!button) return;
  button.setAttribute('aria-label', textsNow().map.closePopup);
  button.setAttribute('title', textsNow().map.closePopup);
}

/**
 * The map in `element`, with its tiles and controls, at the initial camera. With less motion asked for
 * (`still`), pop-ups and tiles appear without a fade and zooms jump: Leaflet reads these once, as it makes
 * the map.
 */
function makeMap(
  element: HTMLDivElement,
  [width, height]: [number, number],
  camera: MapViewProps['initialCamera'],
  tilesFailed: (failed: boolean) => void,
  still: boolean,
): L.Map {
  const { target, zoom } = camera;
  const leaflet = L.map(element, {
    center: [target.latitude, target.longitude],
    zoom,
    fadeAnimation: !still,
    zoomAnimation: !still,
    markerZoomAnimation: !still,
    // Quarter steps let a fit come close to its box: whole steps could leave it at half the scale that fits.
    zoomSnap: 0.25,
    zoomControl: false,
    attributionControl: false,
    scrollWheelZoom: true,
    dragging: true,
    keyboard: true,
  });
  if (still) {
    // Leaflet has no option for its pans: a pop-up pulled into view, the arrow keys' moves and a pan to a
    // point glide whatever the zoom options say. Every pan of this map jumps instead.
    const panBy = leaflet.panBy.bind(leaflet);
    leaflet.panBy = (offset, options) => panBy(offset, { ...options, animate: false });
  }
  L.tileLayer(TILE_URL, { attribution: ATTRIBUTION })
    .on('tileerror', () => tilesFailed(true))
    .on('tileload', () => tilesFailed(false))
    .addTo(leaflet);
  leaflet.on('popupopen', nameCloseButton);
  // At the top end (the right; the left in Arabic): the top start corner holds the back arrow, the bottom the
  // info panel, which would hide the tile server's credit.
  addControls(leaflet, ATTRIBUTION_PREFIX);
  // A stop of the keyboard (the arrow keys move the map, + and - zoom): named, and ringed when it has the focus.
  element.setAttribute('role', 'region');
  element.setAttribute('aria-label', textsNow().map.map);
  element.classList.add(FOCUS_RING);
  fitControls(element, width, height);
  return leaflet;
}

/** The class of the map's own focus ring, in a style sheet added with this chunk. */
const FOCUS_RING = 'tulvessa-map';
if (typeof document !== 'undefined' && !document.getElementById(FOCUS_RING)) {
  const sheet = document.createElement('style');
  sheet.id = FOCUS_RING;
  sheet.textContent =
    `.${FOCUS_RING}:focus-visible { outline: 3px solid ${colors.focus}; outline-offset: -3px; }\n` +
    // The tile server's credit wraps rather than running past the map's edge on a narrow map.
    `.${FOCUS_RING} .leaflet-control-attribution { white-space: normal; overflow-wrap: anywhere; }\n` +
    // The ring in the dark palette's blue on a dark screen.
    `@media (prefers-color-scheme: dark) { .${FOCUS_RING}:focus-visible { outline-color: ${darkColors.focus}; } }`;
  document.head.appendChild(sheet);
}

/**
 * Puts `markers` on the map: new ids are added, gone ones removed, changed ones updated in place (so an open popup
 * stays open). A later marker with an id already present replaces the earlier one.
 */
function showMarkers(leaflet: L.Map, placed: Map<string, Placed>, markers: readonly MapMarker[]): void {
  const next = new Map<string, MapMarker>();
  for (const marker of markers) next.set(marker.id, marker);
  for (const [id, shown] of placed) {
    if (!next.has(id)) {
      shown.leaflet.remove();
      placed.delete(id);
    }
  }
  for (const [id, marker] of next) {
    const shown = placed.get(id);
    if (shown) update(shown, marker);
    else placed.set(id, place(leaflet, marker));
  }
  spreadApart(leaflet, placed);
}

/** The camera that shows `points` together inside the map's free part (see `MapController.showTogether`). */
function fitTogether(
  leaflet: L.Map,
  element: HTMLElement,
  fit: { points: readonly LatLng[]; padding: EdgePadding; maxZoom: number; animate: boolean; above: number },
): void {
  if (fit.points.length === 0) return;
  // The fit works on the container's size as laid out now, which may have changed since the last report of its
  // size (the screen's own bands beside it come and go).
  leaflet.invalidateSize({ pan: false });
  const bounds = L.latLngBounds(fit.points.map((p) => [p.latitude, p.longitude]));
  // The controls' corner at the top end is no place for a picture either: the tallest stands below it. On a map
  // too small for the padding (a page zoomed to 400 %), a padding that leaves them room.
  const clear = { ...fit.padding, top: Math.max(fit.padding.top, controlsBottom(element) + fit.above + 8) };
  const room = paddingWithin(clear, { width: element.clientWidth, height: element.clientHeight });
  leaflet.fitBounds(bounds, {
    paddingTopLeft: [room.left, room.top],
    paddingBottomRight: [room.right, room.bottom],
    maxZoom: fit.maxZoom,
    animate: fit.animate,
  });
}

export function MapView({
  initialCamera,
  markers,
  onMapCreated,
  onTilesFailed,
  onMapPress,
  reduceMotion = false,
}: MapViewProps) {
  const container = useRef<HTMLDivElement | null>(null);
  const map = useRef<L.Map | null>(null);
  const placed = useRef(new Map<string, Placed>());
  // Read once: the map starts where the first build puts it, and reports its creation once.
  const start = useRef({ initialCamera, onMapCreated });
  // The latest listener; told only when the answer changes.
  const tiles = useRef({ listener: onTilesFailed, failed: false });
  useEffect(() => {
    tiles.current.listener = onTilesFailed;
  }, [onTilesFailed]);
  // Counts up once the map exists, so that the markers given before that are placed then.
  const [ready, setReady] = useState(0);
  useEscapeAndTaps(map, ready, onMapPress);
  // Less motion asked for: read by the camera's moves as they are made (the browser answers at once, so the
  // map is made with the right reading).
  const still = useRef(reduceMotion);
  useEffect(() => {
    still.current = reduceMotion;
  }, [reduceMotion]);

  useEffect(() => {
    let live = true;
    let made: L.Map | null = null;
    // The marker pop-up open now, if any.
    let shownPopup: L.Popup | null = null;
    const shown = placed.current;
    let observer: ResizeObserver | null = null;
    const tilesFailed = (failed: boolean) => {
      const state = tiles.current;
      if (!live || state.failed === failed) return;
      state.failed = failed;
      state.listener?.(failed);
    };
    // The map is made once its container has a size: a screen being pushed may not be laid out yet, and a
    // map made at 0 × 0 puts its centre in the corner. Later changes of the container's size are passed on.
    const make = (element: HTMLDivElement) => {
      // A hidden container (its screen covered) measures 0 × 0: nothing to make or to pass on then.
      const [width, height] = [element.clientWidth, element.clientHeight];
      if (width === 0 || height === 0) return;
      if (made) {
        made.invalidateSize();
        fitControls(element, width, height);
        // An open pop-up is brought into the map's new size again (the panel that a tap opens makes the map
        // shorter, and the map's move with it could leave the pop-up under the controls).
        shownPopup?.update();
        return;
      }
      const leaflet = makeMap(
        element,
        [width, height],
        start.current.initialCamera,
        tilesFailed,
        still.current,
      );
      leaflet.on('popupopen', ({ popup }) => (shownPopup = popup));
      leaflet.on('popupclose', () => (shownPopup = null));
      // Markers that fall on one another at this zoom are drawn apart again.
      leaflet.on('zoomend', () => spreadApart(leaflet, shown));
      made = leaflet;
      map.current = leaflet;
      setReady((n) => n + 1);
      start.current.onMapCreated({
        animateCamera(to) {
          // The zoom stays; Leaflet has no bearing or tilt.
          leaflet.panTo([to.latitude, to.longitude], { animate: !still.current });
        },
        showTogether(points, padding, maxZoom) {
          const above = tallestIcon(shown);
          fitTogether(leaflet, element, { points, padding, maxZoom, animate: !still.current, above });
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

  // The whole marker set at every build.
  useEffect(() => {
    if (map.current) showMarkers(map.current, placed.current, markers);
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
