// The app's service worker: it keeps the app shell, its scripts and fonts and the menu pictures, so
// that a second visit, or a weak signal, draws the app at once from the device. The menu and the
// settings themselves are kept by the app (device storage); orders and the back office never pass
// through here.
const VERSION = 'v1';
const SHELL = `lunaro-shell-${VERSION}`;
const PICTURES = `lunaro-pictures-${VERSION}`;
const MAX_PICTURES = 300;
const SHELL_FILES = ['/', '/manifest.webmanifest', '/splash-logo.png', '/icons/icon-192.png', '/icons/icon-512.png'];

// Addresses that are live or private: the store's socket, the staff pages, payments, the hash
// service and the maps stand-ins are always asked of the network.
const NEVER = [/^\/ws\b/, /^\/staff\b/, /^\/calculateHash\b/, /^\/paymentpage\//, /^\/updateOrderPayment/, /^\/maps-api\//, /^\/tos\.html$/];
const PICTURE_FILE = /\.(png|jpe?g|webp|gif|svg)$/i;

function kind(request) {
  if (request.method !== 'GET') {
    return 'network';
  }
  const url = new URL(request.url);
  const sameOrigin = url.origin === self.location.origin;
  if (sameOrigin && NEVER.some((pattern) => pattern.test(url.pathname))) {
    return 'network';
  }
  if (sameOrigin && request.mode === 'navigate') {
    return 'page';
  }
  if (sameOrigin && (url.pathname.startsWith('/_expo/static/') || url.pathname.startsWith('/assets/'))) {
    // Named after a hash of their content: a name is never reused for other content.
    return 'kept';
  }
  if (request.destination === 'image' || PICTURE_FILE.test(url.pathname)) {
    return 'picture';
  }
  if (sameOrigin && SHELL_FILES.includes(url.pathname)) {
    return 'kept';
  }
  return 'network';
}

// Files the build names in the page and its scripts: the screens loaded on demand and the pictures
// and fonts they draw. A screen first opened offline must still open, with its header's back arrow.
const NAMED_FILE = /["'](\/?(?:_expo\/static|assets)\/[^"'\s]+\.(?:js|css|png|jpe?g|webp|ttf|otf|woff2?))["']/g;
// Not needed to order offline, and large: the hosted backend's SDK (a build for it loads it at
// start, and it is kept then), the QR reader, Google's map (which needs the network anyway) and an
// icon font the screens do not draw.
const NOT_KEPT_AHEAD = /loadFirebaseBackend|zxing|GoogleMapView|MaterialIcons\./;
const MAX_AHEAD = 200;

/** Keeps every file named by the page and, in turn, by each of its scripts. */
async function keepNamedFiles(cache, page) {
  const seen = new Set();
  const queue = [page];
  while (queue.length > 0 && seen.size < MAX_AHEAD) {
    const text = await queue.shift().text();
    for (const match of text.matchAll(NAMED_FILE)) {
      const path = match[1].startsWith('/') ? match[1] : `/${match[1]}`;
      if (seen.has(path) || NOT_KEPT_AHEAD.test(path)) {
        continue;
      }
      seen.add(path);
      let response = await cache.match(path);
      if (!response) {
        response = await fetch(path).catch(() => undefined);
        if (!response || !response.ok) {
          continue;
        }
        await cache.put(path, response.clone());
      }
      if (/\.(js|css)$/.test(path)) {
        queue.push(response);
      }
    }
  }
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(SHELL);
      await cache.addAll(SHELL_FILES);
      const page = await cache.match('/');
      if (page) {
        await keepNamedFiles(cache, page);
      }
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const names = await caches.keys();
      await Promise.all(names.filter((name) => name !== SHELL && name !== PICTURES).map((name) => caches.delete(name)));
      await self.clients.claim();
    })(),
  );
});

async function trimPictures(cache) {
  const keys = await cache.keys();
  await Promise.all(keys.slice(0, Math.max(0, keys.length - MAX_PICTURES)).map((key) => cache.delete(key)));
}

/** A kept copy at once, refreshed from the network behind it; the network when there is none yet. */
async function keptThenRefreshed(event, cacheName, key) {
  const cache = await caches.open(cacheName);
  const kept = await cache.match(key);
  // Read now: the kept copy's own body goes to the page.
  const keptPage = kept && cacheName === SHELL ? await kept.clone().text() : null;
  const refreshed = fetch(event.request)
    .then(async (response) => {
      if (response.ok || response.type === 'opaque') {
        await cache.put(key, response.clone());
        if (cacheName === PICTURES) {
          await trimPictures(cache);
        } else if (keptPage !== (await response.clone().text())) {
          // A new version of the app names new files: keep them now, so that it also starts offline.
          const keeping = keepNamedFiles(cache, response.clone()).catch(() => undefined);
          try {
            event.waitUntil(keeping);
          } catch {
            // The event is over; the files are still being kept while the worker runs.
          }
        }
      }
      return response;
    })
    .catch((error) => {
      if (kept) {
        return kept;
      }
      throw error;
    });
  if (kept) {
    event.waitUntil(refreshed.catch(() => undefined));
    return kept;
  }
  return refreshed;
}

async function keptOrFetched(request) {
  const cache = await caches.open(SHELL);
  const kept = await cache.match(request);
  if (kept) {
    return kept;
  }
  const response = await fetch(request);
  if (response.ok) {
    await cache.put(request, response.clone());
  }
  return response;
}

self.addEventListener('fetch', (event) => {
  switch (kind(event.request)) {
    case 'page':
      // Every screen address is the same page: the app draws the screen from the address.
      event.respondWith(keptThenRefreshed(event, SHELL, '/'));
      break;
    case 'kept':
      event.respondWith(keptOrFetched(event.request));
      break;
    case 'picture':
      event.respondWith(keptThenRefreshed(event, PICTURES, event.request));
      break;
    default:
      break;
  }
});

// The page lists what it loaded before this worker took charge (the first visit's fonts, lazy
// screens and menu pictures); they are kept as if they had passed through here.
self.addEventListener('message', (event) => {
  const urls = event.data && event.data.type === 'keep' && Array.isArray(event.data.urls) ? event.data.urls : [];
  event.waitUntil(
    Promise.all(
      urls.slice(0, 500).map(async (url) => {
        let request;
        try {
          request = new Request(url, new URL(url).origin === self.location.origin ? {} : { mode: 'no-cors' });
        } catch {
          return;
        }
        const how = kind(request);
        if (how !== 'kept' && how !== 'picture') {
          return;
        }
        const cache = await caches.open(how === 'kept' ? SHELL : PICTURES);
        if (await cache.match(request)) {
          return;
        }
        try {
          const response = await fetch(request);
          if (response.ok || response.type === 'opaque') {
            await cache.put(request, response);
          }
        } catch {
          // Offline again: kept the next time it is loaded.
        }
      }),
    ),
  );
});
