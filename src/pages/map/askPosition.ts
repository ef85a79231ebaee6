// The map screen's location questions, in the order the platform needs them.
import type { LocationService, Position } from '../../platform/types';

export const LOCATION_DISABLED = 'Location services are disabled.';
export const PERMISSION_DENIED = 'Location permissions are denied';
export const PERMISSION_DENIED_FOREVER =
  'Location permissions are permanently denied, we cannot request permissions.';

/**
 * The location questions, each waiting for the one before: service on (else ask to switch it on), permission
 * (asked once more when denied, never when denied forever), then the position. Rejects with one of the three
 * texts above or with the service's own failure; resolves null when the screen was left on the way, so that
 * nothing more is asked of the user.
 */
export async function askPosition(
  location: LocationService,
  isMounted: () => boolean,
): Promise<Position | null> {
  if (!(await location.isServiceEnabled())) {
    if (!isMounted()) return null;
    if ((await location.requestService()) !== true) throw new Error(LOCATION_DISABLED);
  }
  if (!isMounted()) return null;
  let permission = await location.checkPermission();
  if (!isMounted()) return null;
  if (permission === 'denied') {
    permission = await location.requestPermission();
    if (permission === 'denied') throw new Error(PERMISSION_DENIED);
  }
  if (permission === 'deniedForever') throw new Error(PERMISSION_DENIED_FOREVER);
  if (!isMounted()) return null;
  return location.getCurrentPosition();
}
