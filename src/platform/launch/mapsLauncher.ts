// Showing a marker in Apple Maps or Google Maps from the phone: the maps link, opened by Linking.
import { Linking } from 'react-native';

import { mapsLink } from './mapsLink';
import type { MapsLauncher, PlatformName } from '../types';

export function createMapsLauncher(os: PlatformName): MapsLauncher {
  return {
    link: (app, position, title) => mapsLink(app, os, position, title, ''),
    async showMarker(app, position, title, description) {
      const link = mapsLink(app, os, position, title, description);
      if (link === null) throw new Error('the position has no usable coordinates');
      await Linking.openURL(link);
    },
  };
}
