// The installed web app opens without a connection: in a production web build served over http(s), the service
// worker (public/sw.js) is registered once the page has loaded, with the build's id; it keeps the files of the
// list made with the build (scripts/build/buildFiles.ts). Nothing happens on the phones, in development or in tests.
import { buildId, documentBuildId } from '../platform/release/buildId';

export { buildId };

interface PageWindow {
  location: { protocol: string; origin: string };
  navigator: { serviceWorker?: { register(url: string, options: { scope: string }): Promise<unknown> } };
  document: {
    readyState: string;
    scripts: ArrayLike<{ src: string; defer: boolean }>;
    querySelector?(selector: string): { getAttribute(name: string): string | null } | null;
  };
  addEventListener(type: 'load', listener: () => void, options: { once: boolean }): void;
}

export function registerServiceWorker(
  win: PageWindow | undefined = (globalThis as { window?: PageWindow }).window,
): void {
  if (process.env.EXPO_OS !== 'web' || process.env.NODE_ENV !== 'production') return;
  if (!win?.navigator?.serviceWorker || !/^https?:$/.test(win.location.protocol)) return;
  const container = win.navigator.serviceWorker;
  const register = () => {
    // The id the page carries (made over every file of the build); for a page without one, its own bundles'
    // (deferred), not a chunk the loader has added for a moment.
    const bundles = Array.from(win.document.scripts).filter((script) => script.defer);
    const id = documentBuildId(win.document) ?? buildId(bundles.map((script) => script.src));
    container.register(`/sw.js?build=${encodeURIComponent(id)}`, { scope: '/' }).catch(() => {
      // No worker (a private window, a browser setting): the app works as before, online only.
    });
  };
  // After the page's own load, so that the worker's fetches never hold up the first screen.
  if (win.document.readyState === 'complete') register();
  else win.addEventListener('load', register, { once: true });
}
