// The real platform services, as main() receives them. Each import resolves to the phone's module
// or its .web twin, so this one file serves every target.
import { Platform } from 'react-native';

import { ads } from './ads';
import { appState } from './appState';
import { consent } from './consent';
import { http } from './http';
import { launcher } from './launch/launcher';
import { createLocale } from './locale';
import { createLocation } from './location';
import { createMapsLauncher } from './launch/mapsLauncher';
import { markerImage } from './markerImage';
import { createOrientation } from './orientation';
import { preferences } from './preferences';
import { release } from './release';
import { review } from './review';
import { share } from './share';
import { createTracking } from './tracking';
import type { PlatformName, PlatformServices } from './types';

export function platformName(os: string): PlatformName {
  return os === 'android' || os === 'ios' ? os : 'web';
}

export function createPlatformServices(): PlatformServices {
  const os = platformName(Platform.OS);
  return {
    os,
    preferences,
    appState,
    ads,
    consent,
    tracking: createTracking(os),
    review,
    location: createLocation(os),
    launcher,
    maps: createMapsLauncher(os),
    share,
    orientation: createOrientation(os),
    markerImage,
    http,
    release: release(),
    locale: createLocale(),
    log: (line) => console.log(line),
  };
}
