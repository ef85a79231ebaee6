// The browser's loader of the code chunks that `import()` asks for (the app shell, Leaflet), in place of the
// one Expo installs. Expo's keeps the promise of every chunk whose script tag loaded, so a chunk that arrived
// broken (cut short, or a captive portal's HTML page sent with status 200) loads without defining its modules
// and is never fetched again: every later `import()` of it fails at once, and only a reload helps. This one
// is asked again only for a chunk whose modules are still missing (the bundler's `import()` looks for them
// first), and then fetches it again, at an address of its own that neither the browser's cache nor a CDN has
// seen, so that the copy kept from the broken answer is not handed back.

type LoadBundle = (bundlePath: string) => Promise<void>;

/** The chunk's address: the bundler's path as it stands the first time, with a fresh query every time after. */
export function chunkAddress(bundlePath: string, attempt: number, page: string, now: number): string {
  const url = new URL(bundlePath, page);
  if (attempt > 0) url.searchParams.set('retry', `${now.toString(36)}-${attempt}`);
  return url.href;
}

function addScript(src: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.onload = () => {
      script.remove();
      resolve();
    };
    script.onerror = () => {
      script.remove();
      reject(new Error(`the code chunk ${src} could not be loaded`));
    };
    document.head.appendChild(script);
  });
}

/** The chunks on their way, by the bundler's path. */
const running = new Map<string, Promise<void>>();

/**
 * The next `import()` of a chunk still on its way fetches it again, at an address of its own, instead of waiting
 * for the fetch that has not answered (a stalled connection); whichever answers first brings the code.
 */
export function fetchChunksAgain(): void {
  running.clear();
}

/** Puts the app's chunk loader in place of the bundler's (in the production build; development keeps Expo's). */
export function installChunkLoader(): void {
  if (process.env.NODE_ENV !== 'production' || typeof document === 'undefined') return;
  const attempts = new Map<string, number>();
  const load: LoadBundle = (bundlePath) => {
    // Two `import()`s of a chunk on its way share its one fetch.
    const loading = running.get(bundlePath);
    if (loading) return loading;
    const attempt = attempts.get(bundlePath) ?? 0;
    attempts.set(bundlePath, attempt + 1);
    const fetched = addScript(chunkAddress(bundlePath, attempt, location.href, Date.now())).finally(() => {
      if (running.get(bundlePath) === fetched) running.delete(bundlePath);
    });
    running.set(bundlePath, fetched);
    return fetched;
  };
  const prefix = (globalThis as { __METRO_GLOBAL_PREFIX__?: string }).__METRO_GLOBAL_PREFIX__ ?? '';
  (globalThis as Record<string, unknown>)[`${prefix}__loadBundleAsync`] = load;
}
