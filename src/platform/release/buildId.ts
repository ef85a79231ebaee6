// The web build's id: the hash in the name of the page's own bundle (it changes with every new build). Read by
// the service worker's registration (one cache per build) and by the version line of the filter screen.

/** The id in the page's bundle address, or null when the page has none (the development server). */
export function webBuildId(scriptSources: readonly string[]): string | null {
  for (const src of scriptSources) {
    const match = /\/_expo\/static\/js\/web\/[^/]*-([0-9a-f]{8,})\.js(\?|$)/.exec(src);
    if (match) return match[1];
  }
  return null;
}
