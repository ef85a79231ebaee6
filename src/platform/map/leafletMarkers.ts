// The markers of the browser's map: Leaflet markers made from the screen's descriptions, and kept up to date
// with them. Titles reach the page only as text (a text node in the popup, DOM attributes on the marker).
import L from 'leaflet';

import { HUE_210, type MapMarker } from './types';
import type { MarkerImage } from '../types';
import { colors } from '../../theme';
import { isRightToLeft, languageNow, textsNow } from '../../texts';

/** The map's controls and credit stand at the top end: the right, or the left where the screen runs right to left. */
export const controlSide = () => (isRightToLeft(languageNow()) ? 'left' : 'right');

// The phone shows the 150 px picture at its pixel size, about 50 points on a typical screen; so here.
const PICTURE_WIDTH = 50;
/** What a popup adds around its text (Leaflet's margins), with room to spare at the map's sides. */
const POPUP_EDGES = 80;
const POPUP_MIN_WIDTH = 50;
/** The least room kept between a marker's popup and the map's edges. */
const POPUP_MARGIN = 8;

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

/** The chosen pharmacy's marker (its panel open) stands this much larger than the others, and above them. */
export const CHOSEN_SCALE = 1.4;
const CHOSEN_CLASS = 'tulvessa-chosen';
const CHOSEN_Z = 1000;

function pin(fill: string, stroke: string, scale = 1): L.DivIcon {
  const [width, height] = [Math.round(PIN_WIDTH * scale), Math.round(PIN_HEIGHT * scale)];
  return L.divIcon({
    className: scale === 1 ? 'tulvessa-pin' : `tulvessa-pin ${CHOSEN_CLASS}`,
    html: pinSvg(fill, stroke).replace(
      `width="${PIN_WIDTH}" height="${PIN_HEIGHT}"`,
      `width="${width}" height="${height}"`,
    ),
    iconSize: [width, height],
    iconAnchor: [width / 2, height],
    popupAnchor: [0, -height],
  });
}

const tintedPin = pin(HUE_210, colors.ownMarkerEdge);
const defaultPin = pin(colors.defaultMarker, colors.defaultMarkerEdge);
const chosenPin = pin(colors.chosenMarker, colors.chosenMarkerEdge, CHOSEN_SCALE);

function leafletIcon(icon: MapMarker['icon'], chosen: boolean): L.Icon | L.DivIcon {
  if (icon === 'default-hue-210') return tintedPin;
  if (icon === 'default') return chosen ? chosenPin : defaultPin;
  return pictureIcon(icon, chosen);
}

function pictureIcon(image: MarkerImage, chosen: boolean): L.Icon {
  const ratio = image.width > 0 && image.height > 0 ? image.height / image.width : 1;
  const width = Math.round(PICTURE_WIDTH * (chosen ? CHOSEN_SCALE : 1));
  const height = Math.round(width * ratio);
  return L.icon({
    iconUrl: image.uri,
    className: chosen ? CHOSEN_CLASS : '',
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
export interface Placed {
  leaflet: L.Marker;
  marker: MapMarker;
  /** The popup's content: the title as a bare text node, never HTML. */
  content: Text;
}

/** The accessible name, set as attributes: text, never markup; the chosen one's says that it is. */
function nameElement(leaflet: L.Marker, marker: MapMarker): void {
  const element = leaflet.getElement();
  if (!element) return;
  const title = marker.chosen ? textsNow().map.chosenMarker(marker.title) : marker.title;
  element.setAttribute('aria-label', title);
  element.setAttribute('title', title);
  if (element instanceof HTMLImageElement) element.alt = title;
}

export function place(map: L.Map, marker: MapMarker): Placed {
  const leaflet = L.marker([marker.position.latitude, marker.position.longitude], {
    icon: leafletIcon(marker.icon, marker.chosen === true),
    title: marker.title,
    alt: marker.title,
    keyboard: true,
    // Leaflet would pan to a marker as it takes the keyboard focus, working from wherever the camera's move
    // to the user has got to: a marker focused while that move is under way would leave the map off target.
    // The markers stand around the user's position, in view.
    autoPanOnFocus: false,
    opacity: 1,
    draggable: false,
    zIndexOffset: marker.chosen ? CHOSEN_Z : 0,
  });
  // Leaflet appends a node it is given as it is: the title goes in as a bare text node, never as HTML.
  const content = document.createTextNode(marker.title);
  const placed: Placed = { leaflet, marker, content };
  // A tap opens the name over the marker. The map moves only where the name would stand past the map's edge
  // (a marker near the top), and then only as far as it takes to bring it in: the other markers stay in sight.
  leaflet.bindPopup(content as unknown as HTMLElement, {
    autoPan: true,
    autoPanPaddingBottomRight: [POPUP_MARGIN, POPUP_MARGIN],
  });
  // The name stays clear of the map's controls and credit at the top end, whose height grows with the text
  // (a name under them could not be closed): Leaflet reads this padding each time it brings the name in.
  const popup = leaflet.getPopup();
  if (popup)
    Object.defineProperty(popup.options, 'autoPanPaddingTopLeft', {
      configurable: true,
      get: () => {
        const corner = map.getContainer().querySelector<HTMLElement>(`.leaflet-top.leaflet-${controlSide()}`);
        const below = corner ? corner.offsetTop + corner.offsetHeight : 0;
        return L.point(POPUP_MARGIN, below + POPUP_MARGIN);
      },
    });
  // Never wider than the map has room for (Leaflet's own limit is 300 pixels, more than a small phone's map).
  leaflet.on('popupopen', ({ popup }) => {
    popup.options.maxWidth = Math.max(POPUP_MIN_WIDTH, Math.min(300, map.getSize().x - POPUP_EDGES));
    popup.update();
  });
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
  nameElement(leaflet, marker);
  return placed;
}

export function update(placed: Placed, marker: MapMarker): void {
  const { leaflet, marker: before } = placed;
  placed.marker = marker;
  const { latitude, longitude } = marker.position;
  if (before.position.latitude !== latitude || before.position.longitude !== longitude) {
    leaflet.setLatLng([latitude, longitude]);
  }
  const chosenChanged = (before.chosen === true) !== (marker.chosen === true);
  const iconChanged = !sameIcon(before.icon, marker.icon) || chosenChanged;
  if (iconChanged) leaflet.setIcon(leafletIcon(marker.icon, marker.chosen === true));
  if (chosenChanged) leaflet.setZIndexOffset(marker.chosen ? CHOSEN_Z : 0);
  if (before.title !== marker.title) {
    leaflet.options.title = marker.title;
    leaflet.options.alt = marker.title;
    placed.content.data = marker.title;
    if (leaflet.isPopupOpen()) leaflet.getPopup()?.update();
  }
  if (iconChanged || before.title !== marker.title) nameElement(leaflet, marker);
}
