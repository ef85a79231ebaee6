// The browser map's own controls (the zoom buttons and the tile server's credit) and the room they take. They
// stand at the top end; the back arrow stands at the top start, and the credit never reaches its column. On a
// small map (a page zoomed far in) the zoom buttons go (pinch, the wheel and + and - still zoom) and the credit
// folds behind a "©" button that opens it: the map's room is left to the pharmacies.
import L from 'leaflet';

import { controlSide } from './leafletMarkers';
import { textsNow } from '../../texts';
import { colors, DARK_TILE_BRIGHTNESS, darkColors } from '../../theme';

/** The back arrow's column at the map's start (a touch target and its margin), which the credit keeps clear of. */
export const BACK_COLUMN = 56;
/** Below this width or height (CSS pixels) the map is small: its controls shrink to leave room to the markers. */
export const SMALL_MAP = 150;
const SMALL = 'tulvessa-small-map';
const OPEN = 'tulvessa-credit-open';
const TOGGLE = 'tulvessa-credit-toggle';
const PRESSABLE = [
  '.leaflet-container .leaflet-bar a:active',
  '.leaflet-container a.leaflet-popup-close-button:active',
  `.leaflet-container .${TOGGLE}:active`,
].join(', ');

if (typeof document !== 'undefined' && !document.getElementById(SMALL)) {
  const sheet = document.createElement('style');
  sheet.id = SMALL;
  sheet.textContent =
    `.${TOGGLE} { display: none; }\n` +
    `.${SMALL} .leaflet-control-zoom { display: none; }\n` +
    `.${SMALL} .${TOGGLE} { display: block; min-width: 24px; min-height: 24px; padding: 0 4px; font: inherit; ` +
    `font-size: 12px; cursor: pointer; border: 1px solid; border-radius: 4px; background: inherit; color: inherit; }\n` +
    `.${SMALL}:not(.${OPEN}) .leaflet-control-attribution { display: none; }\n` +
    // Leaflet's own buttons (zoom, a pop-up's close) and the credit's show that they are pressed, as the app's do.
    `${PRESSABLE} { background-color: ${colors.cardPressed}; }\n` +
    `@media (prefers-color-scheme: dark) { ${PRESSABLE} { background-color: ${darkColors.cardPressed}; } }`;
  document.head.appendChild(sheet);
}

/** The "©" button of a small map, which shows and hides the credit. */
function creditToggle(element: HTMLElement): L.Control {
  const control = new L.Control({ position: cornerPosition() });
  control.onAdd = () => {
    const button = L.DomUtil.create('button', `${TOGGLE} leaflet-bar`);
    button.type = 'button';
    button.textContent = '©';
    button.setAttribute('aria-label', textsNow().map.credit);
    button.setAttribute('aria-expanded', 'false');
    L.DomEvent.disableClickPropagation(button);
    L.DomEvent.on(button, 'click', () => {
      const open = element.classList.toggle(OPEN);
      button.setAttribute('aria-expanded', String(open));
    });
    return button;
  };
  return control;
}

const cornerPosition = () => (controlSide() === 'left' ? 'topleft' : 'topright');

/** The zoom buttons, the credit's "©" button and the credit, at the top end. */
export function addControls(leaflet: L.Map, prefix: string): void {
  const position = cornerPosition();
  L.control
    .zoom({ position, zoomInTitle: textsNow().map.zoomIn, zoomOutTitle: textsNow().map.zoomOut })
    .addTo(leaflet);
  creditToggle(leaflet.getContainer()).addTo(leaflet);
  L.control.attribution({ position, prefix }).addTo(leaflet);
}

/**
 * The controls for a map `width` × `height` (as measured, not read again: that would lay the page out once
 * more): small or not, and the credit never wider than the map less the back arrow's column.
 */
export function fitControls(element: HTMLElement, width: number, height: number): void {
  element.classList.toggle(SMALL, width < SMALL_MAP || height < SMALL_MAP);
  const credit = element.querySelector<HTMLElement>('.leaflet-control-attribution');
  if (credit) credit.style.maxWidth = `${Math.max(0, width - BACK_COLUMN - 20)}px`;
}

/** How far down from the map's top its controls' corner reaches (0 without one). */
export function controlsBottom(element: HTMLElement): number {
  const corner = element.querySelector<HTMLElement>(`.leaflet-top.leaflet-${controlSide()}`);
  return corner ? corner.offsetTop + corner.offsetHeight : 0;
}

/**
 * In dark mode the tiles keep their colours (water blue, parks green, roads as every map shows them: an inverted
 * map would turn them into another map), only dimmed, so that the map does not glare in the dark next to the
 * dark screen. The attribution, the markers' pop-ups and the credit's button take the dark palette, so that
 * they neither glare nor lose their links' contrast over the dimmed map.
 */
export function addDarkTiles(): void {
  if (typeof document === 'undefined') return;
  const sheet = document.createElement('style');
  sheet.textContent = `@media (prefers-color-scheme: dark) {
  .leaflet-container { background-color: ${darkColors.mapBackdrop}; }
  .leaflet-tile-pane { filter: brightness(${DARK_TILE_BRIGHTNESS}); }
  .leaflet-container .leaflet-control-attribution { background-color: ${darkColors.surface}; color: ${darkColors.text}; }
  .leaflet-container .leaflet-control-attribution a { color: ${darkColors.blueText}; }
  .leaflet-container .leaflet-popup-content-wrapper, .leaflet-container .leaflet-popup-tip {
    background: ${darkColors.surface}; color: ${darkColors.text};
  }
  .leaflet-container a.leaflet-popup-close-button { color: ${darkColors.text}; }
  .leaflet-container .${TOGGLE} { background: ${darkColors.surface}; color: ${darkColors.text}; }
}`;
  document.head.appendChild(sheet);
}
