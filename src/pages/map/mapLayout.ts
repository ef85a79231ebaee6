// Where the map screen's own layers stand over the map, and so what the camera must keep clear when it shows
// the user and the nearest pharmacies together; and the rows' size.
import type { EdgePadding } from '../../platform/map/types';
import { TOUCH_TARGET } from '../../theme';

/** Zoomed in no further than a street: one pixel is about a metre there. */
export const MAX_FIT_ZOOM = 17;

/** Each row under the map: a full touch target. */
export const ROW_HEIGHT = TOUCH_TARGET;
/** Above and below the rows, inside their band. */
export const BAND_PADDING = 4;
/** Room kept for the tiles' failure message between the map's markers and the map's bottom edge. */
export const NOTICE_ROOM = 44;
/** A pharmacy's picture stands about this high above its position. */
const PICTURE_HEIGHT = 67;
/** The back arrow's column at the left (a touch target and a margin) and half a picture's width beside it. */
const SIDE = TOUCH_TARGET + 8 + 25;
/** The back arrow stands this far from the map's top, over its top start corner. */
export const BACK_TOP = 30;
/** Where the back arrow ends, from the map's top: no picture stands above it. */
const BACK_BOTTOM = BACK_TOP + TOUCH_TARGET;
/** Below this height (CSS pixels or points) an upright screen is short (a page zoomed far in): the map takes the
 * whole screen's height and the rows follow below it, reached by scrolling. */
export const SHORT_SCREEN = 320;

/**
 * What the camera keeps clear around the points it shows: the pictures above their positions below the back
 * arrow, the back arrow and the map's controls at the sides, and the tiles' message at the bottom. The rows and the panel stand
 * under the map or beside it, never over it: the map's box already leaves them out.
 */
export function fitPadding(): EdgePadding {
  return { top: BACK_BOTTOM + PICTURE_HEIGHT + 8, right: SIDE, bottom: NOTICE_ROOM + 8, left: SIDE };
}
