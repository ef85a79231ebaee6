// Portrait in the browser: the Screen Orientation API, which most browsers refuse outside full
// screen. It rejects then (at once when the API is missing); it never hangs.
import type { OrientationService, PlatformName } from '../types';

type LockableOrientation = { lock?: (orientation: 'portrait') => Promise<void> };

export function createOrientation(_os: PlatformName): OrientationService {
  return {
    async lockPortrait() {
      const orientation =
        typeof screen !== 'undefined' ? (screen.orientation as LockableOrientation | undefined) : undefined;
      if (typeof orientation?.lock !== 'function')
        throw new Error('no screen orientation lock in this browser');
      await orientation.lock('portrait');
    },
  };
}
