// Browsers have no tracking authorization.
import type { PlatformName, TrackingService } from '../types';

export function createTracking(_os: PlatformName): TrackingService {
  return { requestAuthorization: async () => 'notSupported' };
}
