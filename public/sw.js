// Tulvessa's service worker: keeps the app's own files, so that the installed web app opens without a
// connection (and then says, as for any failed download, that the duty list could not be fetched). It never
// keeps the duty list, never touches another origin's requests, and never keeps a deploy past the next one:
//
// - each build has a cache of its own (its name is the build's id, from the address this worker was
//   registered with), and that cache holds that build's files and nothing else: the list of them, with their
//   hashes, is made when the build is exported (/_expo/static/build-<id>.json), and the worker keeps a file
//   only when its bytes are the ones the list names. A page of another build (a deploy since) is shown when
//   the network brings it, never kept in this build's cache;
// - the worker installs only once it has kept every file of its build, so an offline start always finds a
//   whole build: this one, or the one before it while this one could not be kept whole;
// - the page (index.html, and any other address the app's routes answer) comes from the network first, the
//   kept copy only when the network fails or the host answers with a server error (5xx); the bundles and assets, whose names carry a hash of their content,
//   from the cache first (another build's, which a tab left open across a deploy still asks for, from the
//   network); the app's other files (the manifest, its icons, the privacy page) from the network first, as the
//   page;
// - a newer build's worker drops every older cache as it takes over.
const PREFIX = 'tulvessa-app-';
const SELF = new URL(self.location.href);
const BUILD = SELF.searchParams.get('build') || 'unversioned';
const CACHE = PREFIX + BUILD;
const DUTY_LIST = '/tulvessa.txt';
const BUILD_LIST = `/_expo/static/build-${encodeURIComponent(BUILD)}.json`;
const PAGE = '/index.html';

/** A request of ours that may be answered from the cache: a GET of this origin, not the list, not this worker. */
function keepable(url) {
  return url.origin === self.location.origin && url.pathname !== DUTY_LIST && url.pathname !== SELF.pathname;
}

/** Named by the hash of their content: never changed under the same address. */
function hashed(url) {
  return url.pathname.startsWith('/_expo/static/') || url.pathname.startsWith('/assets/');
}

/** Where a file of the build is kept: the page under "/", every other file under its address. */
function keyOf(path) {
  return path === PAGE ? '/' : path;
}

let filesOfBuild = null;

/**
 * The build's files, address to SHA-256 (base64), from the list made with the build: the copy kept in this
 * build's cache, or the host's (the list's address is the build's own, so it is never another build's).
 */
function buildFiles() {
  filesOfBuild ??= (async () => {
    const cache = await caches.open(CACHE);
    let response = await cache.match(BUILD_LIST);
    if (!response) {
      response = await fetch(BUILD_LIST, { credentials: 'same-origin' });
      if (response.status !== 200) throw new Error(`no list of the build's files (${response.status})`);
    }
    const list = await response.clone().json();
    if (!list || list.build !== BUILD || !Array.isArray(list.files)) throw new Error('not this build’s list');
    const files = new Map();
    for (const file of list.files) {
      if (file && typeof file.path === 'string' && file.path !== SELF.pathname)
        files.set(file.path, file.sha256);
    }
    await cache.put(BUILD_LIST, response);
    return files;
  })().catch((error) => {
    filesOfBuild = null;
    throw error;
  });
  return filesOfBuild;
}

async function digest(bytes) {
  const hash = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  let text = '';
  for (const byte of hash) text += String.fromCharCode(byte);
  return btoa(text);
}

/**
 * Keeps `response` as the build's file `path` when it is a whole answer with the very bytes the build's list
 * names; says whether it did. A failure, a partial answer, an opaque one, or a file of another build is not kept.
 */
async function keepIfOwn(path, response, files) {
  const expected = files.get(path);
  if (!expected || !response || response.status !== 200 || response.type !== 'basic') return false;
  const bytes = await response.clone().arrayBuffer();
  if ((await digest(bytes)) !== expected) return false;
  const cache = await caches.open(CACHE);
  await cache.put(keyOf(path), response);
  return true;
}

/** Fetches and keeps one file of the build; a copy the browser's cache holds broken is fetched again. */
async function precacheFile(path, files) {
  const cache = await caches.open(CACHE);
  if (await cache.match(keyOf(path))) return;
  for (const mode of ['no-cache', 'reload']) {
    const response = await fetch(path, { credentials: 'same-origin', cache: mode });
    if (await keepIfOwn(path, response, files)) return;
  }
  throw new Error(`${path} is not the build's file`);
}

self.addEventListener('install', (event) => {
  // A new build's worker takes over at once (the page it came with is the new build's), but only once it holds
  // the whole build: a failed install leaves the worker before it, with its own whole build, in place.
  self.skipWaiting();
  event.waitUntil(
    buildFiles().then((files) => Promise.all([...files.keys()].map((path) => precacheFile(path, files)))),
  );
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

/**
 * The network's answer as it is; this build's kept copy when the network fails, or when the host answers with
 * a server error (a 5xx: the host or the CDN in front of it failing) and a copy is kept.
 */
async function networkFirst(request, key) {
  let response;
  try {
    response = await fetch(request);
  } catch (error) {
    const kept = await caches.match(key, { cacheName: CACHE });
    if (kept) return kept;
    throw error;
  }
  if (response.status < 500) return response;
  return (await caches.match(key, { cacheName: CACHE })) ?? response;
}

/** This build's kept copy; another build's file (or one missing from the cache) from the network. */
async function cacheFirst(request, path) {
  const kept = await caches.match(path, { cacheName: CACHE });
  if (kept) return kept;
  const response = await fetch(request);
  try {
    await keepIfOwn(path, response, await buildFiles());
  } catch {
    // No list at hand: the file is handed over all the same, only not kept.
  }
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
  // By its path: a chunk fetched again at an address of its own (?retry=…) is still the build's file, and the
  // cache holds only the whole one.
  const path = url.pathname;
  event.respondWith(hashed(url) ? cacheFirst(request, path) : networkFirst(request, keyOf(path)));
});
