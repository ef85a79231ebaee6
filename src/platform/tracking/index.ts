// Tracking authorization: Apple's App Tracking Transparency prompt on iOS. The module answers
// "granted" on other systems; the app is told the truth instead: not supported there.
import { PermissionStatus, requestTrackingPermissionsAsync } from 'expo-tracking-transparency';

import type { PlatformName, TrackingService, TrackingStatus } from '../types';

/** iOS reports "restricted" as denied to the module, so 'restricted' never comes out of here. */
export function toTrackingStatus(status: PermissionStatus | string): TrackingStatus {
  switch (status) {
    case PermissionStatus.GRANTED:
      return 'authorized';
    case PermissionStatus.DENIED:
      return 'denied';
    default:
      return 'notDetermined';
  }
}

export function createTracking(os: PlatformName): TrackingService {
  return {
    async requestAuthorization() {
      if (os !== 'ios') return 'notSupported';
      const response = await requestTrackingPermissionsAsync();
      return toTrackingStatus(response.status);
    },
  };
}
