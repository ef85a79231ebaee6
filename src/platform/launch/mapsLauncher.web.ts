// Showing a marker from the browser: the maps link, opened in a new tab.
import { launchWithAnchor } from './anchorLaunch';
import { mapsLink } from './mapsLink';
import type { MapsLauncher, PlatformName } from '../types';

export function createMapsLauncher(os: PlatformName): MapsLauncher {
  return {
    link: (app, position, title) => mapsLink(app, os, position, title, ''),
    async showMarker(app, position, title, description) {
      const link = mapsLink(app, os, position, title, description);
      if (link === null) throw new Error('the position has no usable coordinates');
      launchWithAnchor(link, true);
    },
  };
}
