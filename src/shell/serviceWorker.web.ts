// The installed web app opens without a connection: in a production web build served over http(s), the service
// worker (public/sw.js) is registered once the page has loaded, and is told which of the app's own files the
// page has loaded, so that it keeps them. Nothing happens on the phones, in development or in tests.

interface WorkerLike {
  state: string;
  postMessage(message: unknown): void;
  addEventListener(type: 'statechange', listener: () => void): void;
}

interface Registration {
  installing: WorkerLike | null;
  waiting: WorkerLike | null;
  active: WorkerLike | null;
}

interface PageWindow {
  location: { protocol: string; origin: string };
  navigator: { serviceWorker?: { register(url: string, options: { scope: string }): Promise<Registration> } };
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

/** The page's own files loaded so far (and those it loads from now on), for the worker to keep. */
function tellLoadedFiles(win: PageWindow, worker: WorkerLike): void {
  if (typeof PerformanceObserver === 'undefined') return;
  const send = (entries: readonly PerformanceEntry[]) => {
    const urls = entries
      .map((entry) => entry.name)
      .filter((name) => name.startsWith(win.location.origin + '/'));
    if (urls.length > 0) worker.postMessage({ type: 'keep', urls });
  };
  try {
    new PerformanceObserver((list) => send(list.getEntries())).observe({ type: 'resource', buffered: true });
  } catch {
    // No resource timing: the worker keeps what it serves from the next load on.
  }
}

function whenActivated(worker: WorkerLike, then: () => void): void {
  if (worker.state === 'activated') return then();
  const onChange = () => {
    if (worker.state === 'activated') then();
  };
  worker.addEventListener('statechange', onChange);
}

export function registerServiceWorker(
  win: PageWindow | undefined = (globalThis as { window?: PageWindow }).window,
): void {
  if (process.env.EXPO_OS !== 'web' || process.env.NODE_ENV !== 'production') return;
  if (!win?.navigator?.serviceWorker || !/^https?:$/.test(win.location.protocol)) return;
  const container = win.navigator.serviceWorker;
  const register = () => {
    const id = buildId(Array.from(win.document.scripts, (script) => script.src));
    container
      .register(`/sw.js?build=${encodeURIComponent(id)}`, { scope: '/' })
      .then((registration) => {
        const worker = registration.installing ?? registration.waiting ?? registration.active;
        if (worker) whenActivated(worker, () => tellLoadedFiles(win, worker));
      })
      .catch(() => {
        // No worker (a private window, a browser setting): the app works as before, online only.
      });
  };
  // After the page's own load, so that the worker's fetches never hold up the first screen.
  if (win.document.readyState === 'complete') register();
  else win.addEventListener('load', register, { once: true });
}
