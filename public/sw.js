// Tulvessa's service worker: keeps the app's own files, so that the installed web app opens without a
// connection (and then says, as for any failed download, that the duty list could not be fetched). It never
// keeps the duty list, never touches another origin's requests, and never keeps a deploy past the next one:
//
// - the page (index.html, and any other address the app's routes answer) comes from the network first, the
//   kept copy only when the network fails;
// - the bundles and assets, whose names carry a hash of their content, come from the cache first;
// - other files of the app (the manifest, its icons, the privacy page) from the network first;
// - each build has a cache of its own (its name is the build's id, from the address this worker was
//   registered with); a newer build's worker drops every older cache as it takes over.
//
// The page tells the worker which of its own files it has loaded; the worker keeps those, and from its next
// start on also what it serves.
const PREFIX = 'tulvessa-app-';
const BUILD = new URL(self.location.href).searchParams.get('build') || 'unversioned';
const CACHE = PREFIX + BUILD;
const DUTY_LIST = '/tulvessa.txt';

/** A request of ours that may be kept: a GET of this origin, not the duty list, not this worker. */
function keepable(url) {
  return (
    url.origin === self.location.origin &&
    url.pathname !== DUTY_LIST &&
    url.pathname !== new URL(self.location.href).pathname
  );
}

/** Named by the hash of their content: never changed under the same address. */
function hashed(url) {
  return url.pathname.startsWith('/_expo/static/') || url.pathname.startsWith('/assets/');
}

self.addEventListener('install', () => {
  // A new build's worker takes over at once: the page it came with is the new build's.
  self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith(PREFIX) && name !== CACHE)
            .map((name) => caches.delete(name)),
        ),
      ),
  );
});

/** Keeps a good answer; a failure, a partial answer or an opaque one is not kept. */
async function keep(key, response) {
  if (!response || response.status !== 200 || response.type !== 'basic') return;
  const cache = await caches.open(CACHE);
  await cache.put(key, response);
}

self.addEventListener('message', (event) => {
  const data = event.data;
  if (!data || data.type !== 'keep' || !Array.isArray(data.urls)) return;
  event.waitUntil(
    Promise.all(
      ['/', ...data.urls].map(async (href) => {
        let url;
        try {
          url = new URL(href, self.location.origin);
        } catch {
          return;
        }
        if (!keepable(url)) return;
        url.hash = '';
        const cache = await caches.open(CACHE);
        if (hashed(url) && (await cache.match(url.href))) return;
        try {
          await keep(url.href, await fetch(url.href, { credentials: 'same-origin' }));
        } catch {
          // Offline, or gone: the next load tries again.
        }
      }),
    ),
  );
});

async function networkFirst(request, key) {
  try {
    const response = await fetch(request);
    if (response.status === 200) await keep(key, response.clone());
    return response;
  } catch (error) {
    const kept = await caches.match(key, { cacheName: CACHE });
    if (kept) return kept;
    throw error;
  }
}

async function cacheFirst(request) {
  const kept = await caches.match(request, { cacheName: CACHE });
  if (kept) return kept;
  const response = await fetch(request);
  await keep(request, response.clone());
  return response;
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET' || request.headers.has('range')) return;
  const url = new URL(request.url);
  if (!keepable(url)) return;
  // Every page address of the app is answered with the one page, index.html (kept under "/"); a file of its
  // own opened as a page (the privacy page) is kept under its own address.
  if (request.mode === 'navigate' && !/\.[a-z0-9]+$/i.test(url.pathname.replace(/\/index\.html$/, '/'))) {
    event.respondWith(networkFirst(request, '/'));
    return;
  }
  event.respondWith(hashed(url) ? cacheFirst(request) : networkFirst(request, request));
});
