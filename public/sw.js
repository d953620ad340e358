// Keeps the app's own files so that an installed app opens with no network. Answers of the service
// (its API, the development hooks, the weather) are never kept: the app's own stored caches hold data.
// A new version is picked up on the next start: the page itself always comes from the network first.

const CACHE = 'corvane-app-v1';
const SHELL = '/';
const PRECACHE = ['/manifest.webmanifest', '/favicon.png', '/icons/icon-192.png', '/icons/icon-512.png'];

function isAppFile(url) {
  if (url.origin !== self.location.origin) return false;
  const path = url.pathname;
  return !/^\/([^/]+\/)?api(\/|$)/.test(path) && !path.startsWith('/__dev') && !path.startsWith('/v1/');
}

/** Hashed bundle and asset files never change under their name. */
const isImmutable = (url) => url.pathname.startsWith('/_expo/static/') || url.pathname.startsWith('/assets/');

/** The page's own files named in its HTML: the bundle and its styles. */
function filesOf(html) {
  const found = new Set();
  for (const match of html.matchAll(/(?:src|href)="(\/[^"]+)"/g)) found.add(match[1]);
  return [...found].filter((path) => isAppFile(new URL(path, self.location.origin)));
}

/** The signed-in part and the tabs' files, which the page loads later than its own (app-files.json). */
async function lazyFiles() {
  try {
    const answer = await fetch('/app-files.json', { cache: 'no-cache' });
    const listed = answer.ok ? await answer.json() : null;
    const files = listed && Array.isArray(listed.files) ? listed.files : [];
    return files.filter((path) => typeof path === 'string' && path.startsWith('/_expo/static/js/'));
  } catch {
    return [];
  }
}

/**
 * Keeps the page and the files it names. The lazy files of app-files.json are kept as the page loads
 * them (and as it names them to this worker, see the message below), never fetched here: they must not
 * compete with the page's own files. Kept ones stay until a new version no longer lists them.
 */
async function keepShell(response) {
  const cache = await caches.open(CACHE);
  const html = await response.clone().text();
  await cache.put(SHELL, response);
  const own = filesOf(html);
  const current = new Set([...own, ...(await lazyFiles())]);
  await cache.addAll(own.filter((path) => path.startsWith('/_expo/')));
  // Bundles of earlier versions are no longer named by the page: let them go.
  for (const request of await cache.keys()) {
    const path = new URL(request.url).pathname;
    if (path.startsWith('/_expo/static/js/') && !current.has(path)) await cache.delete(request);
  }
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      await cache.addAll(PRECACHE);
      const page = await fetch(SHELL, { cache: 'no-cache' });
      if (page.ok) await keepShell(page);
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) if (name !== CACHE) await caches.delete(name);
      await self.clients.claim();
    })(),
  );
});

// The page names the files it loaded before this worker took over (fonts, pictures).
self.addEventListener('message', (event) => {
  const urls = event.data && event.data.type === 'keep-files' ? event.data.urls : null;
  if (!Array.isArray(urls)) return;
  const own = urls.filter((url) => typeof url === 'string' && isAppFile(new URL(url)));
  event.waitUntil(
    caches.open(CACHE).then((cache) => Promise.all(own.map((url) => cache.add(url).catch(() => undefined)))),
  );
});

async function fromNetworkThenCache(request, key) {
  const cache = await caches.open(CACHE);
  try {
    const response = await fetch(request);
    if (response.ok) {
      if (key === SHELL) await keepShell(response.clone());
      else await cache.put(key, response.clone());
    }
    return response;
  } catch (err) {
    const kept = await cache.match(key);
    if (kept) return kept;
    throw err;
  }
}

async function fromCacheThenNetwork(request) {
  const cache = await caches.open(CACHE);
  const kept = await cache.match(request);
  if (kept) return kept;
  const response = await fetch(request);
  if (response.ok) await cache.put(request, response.clone());
  return response;
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (!isAppFile(url)) return;
  // Every address of the app is the same page.
  if (request.mode === 'navigate') event.respondWith(fromNetworkThenCache(request, SHELL));
  else if (isImmutable(url)) event.respondWith(fromCacheThenNetwork(request));
  else event.respondWith(fromNetworkThenCache(request, request));
});
