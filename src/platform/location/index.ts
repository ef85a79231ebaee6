// Location on the phone: expo-location.
import * as Location from 'expo-location';

import { toLocationPermission } from './permission';
import type { LocationService, PlatformName } from '../types';

export function createLocation(os: PlatformName): LocationService {
  return {
    isServiceEnabled: () => Location.hasServicesEnabledAsync(),
    async requestService() {
      if (os !== 'android') {
        // Only Android can ask to switch location on from inside the app.
        return Location.hasServicesEnabledAsync();
      }
      try {
        // Resolves when the user agrees in the system dialog, rejects when they decline.
        await Location.enableNetworkProviderAsync();
        return true;
      } catch {
        return false;
      }
    },
    checkPermission: async () => toLocationPermission(await Location.getForegroundPermissionsAsync()),
    requestPermission: async () => toLocationPermission(await Location.requestForegroundPermissionsAsync()),
    async getCurrentPosition() {
      const { coords } = await Location.getCurrentPositionAsync({
        accuracy: Location.Accuracy.Highest,
        distanceInterval: 0,
      });
      return { latitude: coords.latitude, longitude: coords.longitude };
    },
  };
}
