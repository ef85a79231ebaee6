// The web app's offline copy of its own files is the browser's alone (serviceWorker.web.ts): the phones keep no
// service worker, and this twin keeps its code out of their bundles.

/**
 * The build's id, as the browser's twin reads it from the page's scripts; the phone's bundle has none. (The web
 * build's tools, scripts/build/buildFiles.ts, read src/platform/release/buildId.ts.)
 */
export function buildId(_scriptSources: readonly string[]): string {
  return 'unversioned';
}

/** Registers the browser's service worker; nothing to do on the phone. */
export function registerServiceWorker(_win?: unknown): void {
  // No service worker on the phone.
}
