// Location in the browser: the Geolocation API, with the Permissions API for the permission state.
import type { LocationPermission, LocationService, PlatformName, Position } from '../types';

type BrowserPermission = 'granted' | 'prompt' | 'denied' | 'unknown';

function geolocation(): Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

async function queryPermission(): Promise<BrowserPermission> {
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    return status.state;
  } catch {
    // No Permissions API (or it refuses the name): the state is not known.
    return 'unknown';
  }
}

/** 'prompt' and unknown mean the browser can still ask; 'denied' means it will not ask again. */
function toLocationPermission(state: BrowserPermission): LocationPermission {
  if (state === 'granted') return 'whileInUse';
  if (state === 'denied') return 'deniedForever';
  return 'denied';
}

function currentPosition(options: PositionOptions): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    const api = geolocation();
    if (!api) {
      reject(new Error('no geolocation in this browser'));
      return;
    }
    api.getCurrentPosition(resolve, reject, options);
  });
}

export function createLocation(_os: PlatformName): LocationService {
  return {
    isServiceEnabled: async () => geolocation() !== null,
    requestService: async () => geolocation() !== null,
    checkPermission: async () => toLocationPermission(await queryPermission()),
    async requestPermission() {
      const before = await queryPermission();
      // Already decided: the browser would not show its prompt again.
      if (before === 'granted' || before === 'denied') return toLocationPermission(before);
      try {
        // The only way to make the browser ask is to ask for a position; any cached one will do.
        await currentPosition({ maximumAge: Infinity });
        return 'whileInUse';
      } catch {
        // Refused (or no position): the browser now says whether the refusal sticks.
        return toLocationPermission(await queryPermission());
      }
    },
    async getCurrentPosition(): Promise<Position> {
      try {
        const { coords } = await currentPosition({ enableHighAccuracy: true, maximumAge: 0 });
        return { latitude: coords.latitude, longitude: coords.longitude };
      } catch (error) {
        if (error instanceof Error) throw error;
        throw new Error((error as GeolocationPositionError | undefined)?.message || 'position unavailable');
      }
    },
  };
}
