/* global self, caches */
// The app's service worker. Each installed update is a build kept whole in a cache of its own
// ("velmora-build-<version>"); the name of the running one is kept in "velmora-meta". Pages and assets
// under the app's prefix come from the running build, and from the network while none is installed.
// Other caches (e.g. for reading offline) are not this worker's business and are left alone.

const META_CACHE = 'velmora-meta';
const CURRENT_KEY = 'current-build';
const SCOPE = new URL('./', self.location.href).pathname;

let current = null;

function readCurrent() {
  return caches
    .open(META_CACHE)
    .then((cache) => cache.match(CURRENT_KEY))
    .then((reply) => (reply ? reply.text() : null))
    .catch(() => null);
}

self.addEventListener('install', (event) => event.waitUntil(self.skipWaiting()));
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

async function fromRunningBuild(request, path) {
  const name = await current;
  if (name) {
    const cache = await caches.open(name);
    const hit = await cache.match(path.endsWith('/') ? `${path}launcher.html` : path);
    if (hit) return hit;
  }
  return fetch(request);
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  const url = new URL(request.url);
  if (request.method !== 'GET' || url.origin !== self.location.origin || !url.pathname.startsWith(SCOPE)) return;
  if (url.pathname === self.location.pathname) return;
  // A page load looks again which build runs, so the restart after an install lands on the new one.
  if (current === null || request.mode === 'navigate') current = readCurrent();
  event.respondWith(fromRunningBuild(request, url.pathname));
});
