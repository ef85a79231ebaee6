// The camera that shows a few points together, worked out on the Web Mercator plane that Google Maps and
// Leaflet share: at zoom z the world is 256 × 2^z points wide. The phone's map computes its camera with this
// (react-native-maps' own fit has no zoom limit, and on Android takes its padding in device pixels).
import type { EdgePadding, LatLng } from './types';

/** Mercator's edge: beyond this latitude the plane runs off to infinity. */
const MAX_LATITUDE = 85.05112878;
const TILE = 256;

function clampLatitude(latitude: number): number {
  return Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, latitude));
}

/** The point on the world plane, each coordinate in [0, 1]: x eastwards from −180°, y southwards from the top. */
export function project({ latitude, longitude }: LatLng): { x: number; y: number } {
  const phi = (clampLatitude(latitude) * Math.PI) / 180;
  return {
    x: (longitude + 180) / 360,
    y: (1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2,
  };
}

export function unproject({ x, y }: { x: number; y: number }): LatLng {
  const latitude = (Math.atan(Math.sinh(Math.PI * (1 - 2 * y))) * 180) / Math.PI;
  return { latitude, longitude: x * 360 - 180 };
}

/** The least room, in points each way, that the points are shown in whatever the padding asks: a picture's width
 * and a half. */
export const MIN_ROOM = 80;

/**
 * What each side of the padding keeps while the map leaves the points any room at all: the top whole (the
 * pictures stand above their positions, under what stands at the map's top), half a picture's width and a
 * point at the sides, a margin at the bottom. A map smaller than these shrinks them too.
 */
const LEAST = { top: Infinity, right: 26, bottom: 8, left: 26 };

/**
 * The padding, shrunk where it would leave the points less than MIN_ROOM (or the whole map, when it is smaller)
 * each way (a phone zoomed to 400 %), but no side below what it keeps (`LEAST`) while that leaves the points any
 * room: the rest alike on both sides, so that the points stay inside the map rather than being pushed off it by
 * a padding wider than the map.
 */
export function paddingWithin(padding: EdgePadding, size: { width: number; height: number }): EdgePadding {
  const fit = (sides: [number, number], least: [number, number], length: number): [number, number] => {
    const [before, after] = sides;
    const most = Math.max(0, length - MIN_ROOM);
    const sum = before + after;
    if (sum <= most || sum <= 0) return [before, after];
    const kept: [number, number] = [Math.min(before, least[0]), Math.min(after, least[1])];
    const keptSum = kept[0] + kept[1];
    // Not even what the sides keep leaves room: both shrink alike.
    if (keptSum >= length) return [(before * most) / sum, (after * most) / sum];
    if (keptSum >= most) return kept;
    const share = (most - keptSum) / (sum - keptSum);
    return [kept[0] + (before - kept[0]) * share, kept[1] + (after - kept[1]) * share];
  };
  const [left, right] = fit([padding.left, padding.right], [LEAST.left, LEAST.right], size.width);
  const [top, bottom] = fit([padding.top, padding.bottom], [LEAST.top, LEAST.bottom], size.height);
  return { top, right, bottom, left };
}

export interface FittedCamera {
  center: LatLng;
  zoom: number;
}

/**
 * The centre and zoom that put every point inside a box of `size` points less `padding`, with the greatest
 * zoom that fits but no more than `maxZoom`. Null without a point. A padding that leaves no room counts as a
 * box of one point.
 */
export function fitCamera(
  points: readonly LatLng[],
  size: { width: number; height: number },
  padding: EdgePadding,
  maxZoom: number,
): FittedCamera | null {
  if (points.length === 0) return null;
  const projected = points.map(project);
  const xs = projected.map((p) => p.x);
  const ys = projected.map((p) => p.y);
  const [minX, maxX, minY, maxY] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
  padding = paddingWithin(padding, size);
  const room = {
    width: Math.max(1, size.width - padding.left - padding.right),
    height: Math.max(1, size.height - padding.top - padding.bottom),
  };
  const fits = [maxZoom];
  if (maxX > minX) fits.push(Math.log2(room.width / (TILE * (maxX - minX))));
  if (maxY > minY) fits.push(Math.log2(room.height / (TILE * (maxY - minY))));
  const zoom = Math.max(0, Math.min(...fits));
  const scale = TILE * 2 ** zoom;
  // The box's centre lies off the padded room's centre by half the difference of the paddings.
  const center = unproject({
    x: (minX + maxX) / 2 - (padding.left - padding.right) / 2 / scale,
    y: (minY + maxY) / 2 - (padding.top - padding.bottom) / 2 / scale,
  });
  return { center, zoom };
}
