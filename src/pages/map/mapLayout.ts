// Where the map screen's own layers stand over the map, and so what the camera must keep clear when it shows
// the user and the nearest pharmacies together.
import type { EdgePadding } from '../../platform/map/types';
import { TOUCH_TARGET } from '../../theme';

/** Zoomed in no further than a street: one pixel is about a metre there. */
export const MAX_FIT_ZOOM = 17;

/** Each row under the map: a full touch target. */
export const ROW_HEIGHT = TOUCH_TARGET;
/** Above and below the rows, inside their band. */
export const BAND_PADDING = 4;
/** Room kept for the tiles' failure message between the map's markers and the band. */
export const NOTICE_ROOM = 44;
/** A pharmacy's picture stands about this high above its position. */
const PICTURE_HEIGHT = 67;
/** The back arrow's column at the left (a touch target and a margin) and half a picture's width beside it. */
const SIDE = TOUCH_TARGET + 8 + 25;

/** The band of rows under the map, in points; nothing without rows. */
export function bandHeight(rows: number): number {
  return rows > 0 ? rows * ROW_HEIGHT + 2 * BAND_PADDING : 0;
}

/**
 * What the camera keeps clear around the points it shows: the pictures above their positions, the back arrow
 * and the map's controls at the sides, the band of `rows` rows and the tiles' message at the bottom.
 */
export function fitPadding(rows: number): EdgePadding {
  return { top: PICTURE_HEIGHT + 8, right: SIDE, bottom: bandHeight(rows) + NOTICE_ROOM + 8, left: SIDE };
}
