// Opening URIs in the browser: through a clicked link, for the schemes a browser hands on. A link the browser
// cannot read would replace the app's own page (Chrome shows about:blank#blocked), so only well-formed URIs
// are ever clicked.
import { isWebPage, launchWithAnchor } from './anchorLaunch';
import type { UriLauncher } from '../types';

/** A telephone URI that a dialler can take: "tel:" and digits, a leading "+" allowed. */
const TEL = /^tel:\+?[0-9]+$/i;
/** A web address with a host, and no white space anywhere. */
const WEB = /^https?:\/\/[^\s/?#]+[^\s]*$/i;
/** A position: two decimals, then an optional query without white space. */
const GEO = /^geo:-?[0-9]+(\.[0-9]+)?,-?[0-9]+(\.[0-9]+)?(\?\S*)?$/i;

/**
 * Whether clicking a link to `uri` hands it to a handler (or a new tab) and leaves the page alone. Anything
 * else (javascript:, data:, a malformed telephone URI, ...) would run inside our page or replace it.
 */
export function isLaunchable(uri: string): boolean {
  return TEL.test(uri) || WEB.test(uri) || GEO.test(uri);
}

export const launcher: UriLauncher = {
  canLaunch: async (uri) => isLaunchable(uri),
  async launch(uri) {
    if (!isLaunchable(uri)) throw new Error(`cannot launch ${uri}`);
    launchWithAnchor(uri, isWebPage(uri));
  },
  openAppSettings: async () => {
    throw new Error('a browser has no settings page of the app');
  },
};
