// Markers that would fall on one another at the map's zoom (two pharmacies a street apart, seen from a
// district away) are drawn apart: each keeps its place but for a sideways shift of its picture, just as far as
// it takes to stand clear of those placed before it (the user's own pin, then the nearest first), so that each
// can be seen and tapped. Worked out again at each zoom's end and whenever the markers change.
import type L from 'leaflet';

import type { Placed } from './leafletMarkers';

/** Room kept between two pictures drawn apart. */
const GAP = 4;
/** A shifted picture rather stays this far from the map's sides (the back arrow's column, the controls). */
const SIDE_ROOM = 56;
/** And below the band at the map's top where the back arrow and the controls stand. */
const TOP_ROOM = 78;

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const overlaps = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** A shift of a picture: sideways (`dx`) and up or down (`dy`). */
export interface Shift {
  dx: number;
  dy: number;
}

const moved = (box: Box, { dx, dy }: Shift): Box => ({
  left: box.left + dx,
  right: box.right + dx,
  top: box.top + dy,
  bottom: box.bottom + dy,
});
const within = (box: Box, area: Box) =>
  box.left >= area.left && box.right <= area.right && box.top >= area.top && box.bottom <= area.bottom;

/**
 * The least shift that takes `box` clear of every one of `taken`: sideways first, up or down where that is
 * shorter; one that keeps it inside `span` (the map less its sides' controls) rather than one that keeps it
 * inside `map`, and none (the picture stays) rather than one that takes it off the map.
 */
export function clearShift(box: Box, taken: readonly Box[], span: Box, map: Box = span): Shift {
  const candidates: Shift[] = [{ dx: 0, dy: 0 }];
  for (const other of taken) {
    candidates.push(
      { dx: other.right + GAP - box.left, dy: 0 },
      { dx: other.left - GAP - box.right, dy: 0 },
      { dx: 0, dy: other.bottom + GAP - box.top },
      { dx: 0, dy: other.top - GAP - box.bottom },
    );
  }
  const clear = candidates
    .filter((shift) => taken.every((other) => !overlaps(moved(box, shift), other)))
    // Sideways before up or down at the same length: the picture stays at its position's height.
    .sort((a, b) => Math.abs(a.dx) + Math.abs(a.dy) * 1.01 - (Math.abs(b.dx) + Math.abs(b.dy) * 1.01));
  return (
    clear.find((shift) => within(moved(box, shift), span)) ??
    clear.find((shift) => within(moved(box, shift), map)) ?? { dx: 0, dy: 0 }
  );
}

export function spreadApart(map: L.Map, placed: ReadonlyMap<string, Placed>): void {
  const taken: Box[] = [];
  const { x: width, y: height } = map.getSize();
  // Never shifted into the band at the top, where the back arrow and the controls stand.
  const top = Math.min(TOP_ROOM, height / 3);
  const whole = { left: 0, top, right: width, bottom: height };
  const side = Math.min(SIDE_ROOM, width / 4);
  const span = { left: side, top, right: width - side, bottom: height };
  for (const { leaflet } of placed.values()) {
    const element = leaflet.getElement();
    const options = leaflet.options.icon?.options;
    if (!element || !options) continue;
    const [w, h] = pair(options.iconSize, [element.offsetWidth, element.offsetHeight]);
    const [ax, ay] = pair(options.iconAnchor, [w / 2, h]);
    const at = map.latLngToContainerPoint(leaflet.getLatLng());
    const box = { left: at.x - ax, top: at.y - ay, right: at.x - ax + w, bottom: at.y - ay + h };
    const shift = clearShift(box, taken, span, whole);
    // Written only when it changes: a write makes the browser work out the page's style again.
    const [left, top] = [`${shift.dx - ax}px`, `${shift.dy - ay}px`];
    if (element.style.marginLeft !== left) element.style.marginLeft = left;
    if (element.style.marginTop !== top) element.style.marginTop = top;
    taken.push(moved(box, shift));
  }
}

function pair(value: L.PointExpression | undefined, otherwise: [number, number]): [number, number] {
  if (value === undefined) return otherwise;
  return Array.isArray(value) ? [value[0], value[1]] : [value.x, value.y];
}

/** How high the tallest of the markers' pictures stands above its position. */
export function tallestIcon(placed: ReadonlyMap<string, Placed>): number {
  let tallest = 0;
  for (const { leaflet } of placed.values()) {
    const [, h] = pair(leaflet.options.icon?.options.iconSize, [0, 0]);
    tallest = Math.max(tallest, h);
  }
  return tallest;
}
