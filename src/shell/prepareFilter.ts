// What the filter screen and the map after it need, made ahead of them: while the splash screen waits out its
// fixed pause after the data (the user waits then anyway), so that the filter screen comes up at once and
// nothing of this is left to run under it. Each part is made once per duty list (or page); asking again costs
// nothing.
import { preloadIcons } from '../components/Buttons';
import { onIdle, type IdleDeadline } from '../lib/onIdle';
import { citiesOf, readCoordinatesAhead, type DutyRecord } from '../model';

import { MARKER_ICON_WIDTH, type PlatformServices } from '../platform/types';
import { preloadMap } from './pageLoading';

/**
 * Makes the filter screen's province list, loads the icons' font, fetches the map's code and marker picture,
 * and reads the list's coordinates in idle slices. Never throws: whatever fails here is made again where it
 * is needed.
 */
export function prepareFilter(services: PlatformServices, dutyList: readonly DutyRecord[]): void {
  try {
    citiesOf(dutyList);
  } catch {
    // The filter screen makes its list itself.
  }
  preloadIcons();
  preloadMap();
  services.markerImage.prefetch(MARKER_ICON_WIDTH);
  // The map ranks the whole list by distance: its coordinates are read now rather than on the way to it.
  readCoordinatesWhenIdle(dutyList);
}

/** Records whose coordinates are read in one slice: a few milliseconds, even on a slow phone. */
const COORDINATE_SLICE = 4000;

/**
 * Reads the duty list's coordinates in slices, each in an idle moment of its own, so that a tap in the meantime
 * is answered at once; the map reads whatever is left if it opens first.
 */
function readCoordinatesWhenIdle(dutyList: readonly unknown[]): void {
  const slice = (deadline?: IdleDeadline) => {
    let done = readCoordinatesAhead(dutyList, COORDINATE_SLICE);
    while (!done && deadline && deadline.timeRemaining() > 10)
      done = readCoordinatesAhead(dutyList, COORDINATE_SLICE);
    if (!done) onIdle(slice);
  };
  onIdle(slice);
}
