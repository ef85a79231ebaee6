// Opening URIs in the browser: through a clicked link, for the schemes a browser hands on.
import { isWebPage, launchWithAnchor } from './anchorLaunch';
import type { UriLauncher } from '../types';

const launchable = /^(tel|https?|geo):/i;

export const launcher: UriLauncher = {
  canLaunch: async (uri) => launchable.test(uri),
  async launch(uri) {
    // Anything else (javascript:, data:, ...) would run inside our page instead of leaving it.
    if (!launchable.test(uri)) throw new Error(`cannot launch ${uri}`);
    launchWithAnchor(uri, isWebPage(uri));
  },
};
