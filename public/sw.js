/*
 * Pomelix service worker. It keeps the built app shell (pages, scripts, styles, the SQLite worker and its
 * wasm, icons) in one cache per build, so the app starts and works with no network. The build writes the
 * list of files and a version into the manifest below; a new build means a new version, which installs in
 * the background and waits: it takes over once no window runs the old one, or when the app asks it to
 * (the user tapped "Update"), and then deletes the old cache. It never touches the app's stored data.
 * Requests to other origins are never touched.
 */
const manifest = /* precache-manifest */ { version: 'unbuilt', urls: [] } /* end-precache-manifest */;

const cachePrefix = 'pomelix-shell-';
const cacheName = `${cachePrefix}${manifest.version}`;
const scope = self.registration.scope;
const indexUrl = new URL('index.html', scope).href;

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(cacheName);
      // 'reload' skips the HTTP cache, so the files stored are the ones of this build.
      await cache.addAll(manifest.urls.map((url) => new Request(new URL(url, scope), { cache: 'reload' })));
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const key of await caches.keys()) {
        if (key.startsWith(cachePrefix) && key !== cacheName) await caches.delete(key);
      }
      await self.clients.claim();
    })(),
  );
});

async function fromCacheOrNetwork(request, cacheKey) {
  const cache = await caches.open(cacheName);
  // The static server answers with `Vary: Origin`; a module script asks with an Origin header and the
  // precache request had none, so Vary must not split them.
  const cached = await cache.match(cacheKey, { ignoreVary: true });
  return cached ?? fetch(request);
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  // Every page of the app is the same shell; the router inside it picks the screen.
  const cacheKey = request.mode === 'navigate' ? indexUrl : request;
  event.respondWith(fromCacheOrNetwork(request, cacheKey));
});

// Only on the user's word: the app shows a new version is there, and the user chooses the moment.
self.addEventListener('message', (event) => {
  if (event.data?.type === 'skipWaiting') self.skipWaiting();
});
