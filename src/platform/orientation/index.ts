// Portrait only, upright and upside down, in that order (expo-screen-orientation).
import * as ScreenOrientation from 'expo-screen-orientation';

import type { OrientationService, PlatformName } from '../types';

/** ActivityInfo.SCREEN_ORIENTATION_SENSOR_PORTRAIT: either portrait, following the sensor. */
const ANDROID_SENSOR_PORTRAIT = 7;

export function createOrientation(os: PlatformName): OrientationService {
  return {
    async lockPortrait() {
      try {
        await ScreenOrientation.lockPlatformAsync({
          screenOrientationArrayIOS: [
            ScreenOrientation.Orientation.PORTRAIT_UP,
            ScreenOrientation.Orientation.PORTRAIT_DOWN,
          ],
          screenOrientationConstantAndroid: ANDROID_SENSOR_PORTRAIT,
        });
      } catch (error) {
        // iPhones with a notch have no upside-down portrait and refuse any lock that includes it;
        // upright portrait is then all the device can do.
        if (os !== 'ios') throw error;
        await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
      }
    },
  };
}
