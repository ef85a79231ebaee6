// The installed web app opens without a connection: in a production web build served over http(s), the service
// worker (public/sw.js) is registered once the page has loaded, with the build's id; it keeps the files of the
// list made with the build (scripts/buildFiles.ts). Nothing happens on the phones, in development or in tests.

interface PageWindow {
  location: { protocol: string; origin: string };
  navigator: { serviceWorker?: { register(url: string, options: { scope: string }): Promise<unknown> } };
  document: { readyState: string; scripts: ArrayLike<{ src: string }> };
  addEventListener(type: 'load', listener: () => void, options: { once: boolean }): void;
}

/** The build's id: the hash in the name of the page's own bundle (it changes with every new build). */
export function buildId(scriptSources: readonly string[]): string {
  for (const src of scriptSources) {
    const match = /\/_expo\/static\/js\/web\/[^/]*-([0-9a-f]{8,})\.js(\?|$)/.exec(src);
    if (match) return match[1];
  }
  return 'unversioned';
}

export function registerServiceWorker(
  win: PageWindow | undefined = (globalThis as { window?: PageWindow }).window,
): void {
  if (process.env.EXPO_OS !== 'web' || process.env.NODE_ENV !== 'production') return;
  if (!win?.navigator?.serviceWorker || !/^https?:$/.test(win.location.protocol)) return;
  const container = win.navigator.serviceWorker;
  const register = () => {
    const id = buildId(Array.from(win.document.scripts, (script) => script.src));
    container.register(`/sw.js?build=${encodeURIComponent(id)}`, { scope: '/' }).catch(() => {
      // No worker (a private window, a browser setting): the app works as before, online only.
    });
  };
  // After the page's own load, so that the worker's fetches never hold up the first screen.
  if (win.document.readyState === 'complete') register();
  else win.addEventListener('load', register, { once: true });
}
