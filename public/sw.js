// Service worker of the web app: it keeps the app's files for use without a network, keeps the map
// files already seen (so a walk reopened out of reach still draws its streets) and shows the app's
// own notifications (scheduled by the page), bringing the app forward when one is clicked.
//
// Written by hand: the same worker on Workbox (precaching, routing, strategies, expiration) bundled
// to 32 KB (11 KB gzip) against 8 KB (3.5 KB) here, and its build step needs a bundler.

// Filled in by scripts/build-web.mjs: the files of this build and a version that changes whenever
// any of them does. Left empty (npm start), nothing is kept.
const SHELL = { version: 'none', files: [] };

const CACHE_PREFIX = 'kestrova-shell-';
const CACHE = CACHE_PREFIX + SHELL.version;
const PAGE = '/index.html';
// A navigation waits this long for the network before the kept page is used.
const NETWORK_WAIT_MS = 3000;
const kept = new Set(SHELL.files);

// The map marks what it fetches (tiles, their TileJSON, glyphs) with this fragment; the server
// never sees it. Kept apart from the build's files, so a new build keeps them.
const MAP_MARK = '#kestrova-map';
const MAP_CACHE = 'kestrova-map';
// Oldest stored first out past this many files: a day's walk at street scale sees a few hundred.
const MAP_ENTRIES = 2000;

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      if (kept.size > 0) {
        // All or nothing: a build is kept only whole, and a failed install leaves the last one.
        const cache = await caches.open(CACHE);
        await cache.addAll(SHELL.files.map((file) => new Request(file, { cache: 'reload' })));
      }
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      // Only the files of one build are ever served, so old and new never mix.
      const names = await caches.keys();
      await Promise.all(
        names
          .filter((name) => name.startsWith(CACHE_PREFIX) && name !== CACHE)
          // MAP_CACHE does not start with the prefix and stays.
          .map((name) => caches.delete(name)),
      );
      await self.clients.claim();
    })(),
  );
});

async function keptResponse(path) {
  const cache = await caches.open(CACHE);
  return cache.match(path);
}

/** The newest page from the network; without one in time, the page of the kept build. */
async function page(request) {
  const network = fetch(request);
  network.catch(() => undefined);
  const waited = new Promise((resolve) => setTimeout(resolve, NETWORK_WAIT_MS, null));
  try {
    const response = await Promise.race([network, waited]);
    if (response) return response;
  } catch {
    // offline: the kept page below
  }
  const fallback = await keptResponse(PAGE);
  return fallback ?? network;
}

/** Keeps a map file and lets the oldest go once there are more than MAP_ENTRIES. */
async function keepMapFile(cache, key, response) {
  await cache.put(key, response);
  const keys = await cache.keys();
  // Keys come back in the order they were stored.
  const excess = Math.max(0, keys.length - MAP_ENTRIES);
  await Promise.all(keys.slice(0, excess).map((old) => cache.delete(old)));
}

/**
 * A TileJSON may point at new tiles tomorrow: asked of the network first. Tiles and glyphs do not
 * change under their address: the kept copy first, which also spares a weak connection.
 */
async function mapFile(request, url) {
  const key = url.href.slice(0, url.href.length - url.hash.length);
  const cache = await caches.open(MAP_CACHE);
  const isTileJson = !/\/\d+\/\d+\/\d+(\.\w+)?$|\/\d+-\d+\.pbf$/.test(url.pathname);
  if (!isTileJson) {
    const hit = await cache.match(key);
    if (hit) return hit;
  }
  try {
    const response = await fetch(request);
    if (response.ok) {
      const copy = response.clone();
      keepMapFile(cache, key, copy).catch(() => undefined);
    }
    return response;
  } catch (error) {
    const hit = isTileJson ? await cache.match(key) : undefined;
    if (hit) return hit;
    throw error;
  }
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.hash === MAP_MARK) {
    event.respondWith(mapFile(request, url));
    return;
  }
  if (kept.size === 0) return;
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    event.respondWith(page(request));
  } else if (kept.has(url.pathname)) {
    // The version changes with any file, so a kept file always belongs to this worker's build.
    event.respondWith(keptResponse(url.pathname).then((hit) => hit ?? fetch(request)));
  }
});

self.addEventListener('notificationclick', (event) => {
  const { title, body } = event.notification;
  event.notification.close();
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const message = { type: 'kestrova:notification-click', title, body };
      const open = windows[0];
      if (open) {
        open.postMessage(message);
        return open.focus();
      }
      return self.clients.openWindow('/');
    }),
  );
});
