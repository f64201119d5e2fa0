/* global self, caches, importScripts */
// The app's service worker. Each installed update is a build kept whole in a cache of its own
// ("velmora-build-<version>"); the name of the running one is kept in "velmora-meta". Pages and assets
// under the app's prefix come from the running build; while none is installed, from the app files that
// sw-offline.js keeps, those that sw-files.js lists (written at build time, so each build brings a new worker).
// Reading without a network (content, pictures, a member's own replies) lives there too, on the content paths that
// sw-files.js lists as well (written from the shared codes).

const META_CACHE = 'velmora-meta';
const CURRENT_KEY = 'current-build';
const SCOPE = new URL('./', self.location.href).pathname;

let current = null;

importScripts('sw-files.js', 'sw-offline.js');
const offline = self.velmoraOffline;

function readCurrent() {
  return caches
    .open(META_CACHE)
    .then((cache) => cache.match(CURRENT_KEY))
    .then((reply) => (reply ? reply.text() : null))
    .catch(() => null);
}

// A worker installs only once it keeps every file of its build; a file that cannot be had fails the install, and
// the worker before it goes on serving its own build. A new worker waits until no window of the app runs on the
// old one (a running app keeps its build to the end), then drops the files of the builds before it.
self.addEventListener('install', (event) => event.waitUntil(offline.keepAppFiles()));
self.addEventListener('activate', (event) =>
  event.waitUntil(self.clients.claim().then(() => offline.dropOtherAppFiles())),
);

async function fromRunningBuild(event, path) {
  const name = await current;
  if (!name) return offline.fromAppFiles(event);
  const cache = await caches.open(name);
  const hit = await cache.match(path.endsWith('/') ? `${path}launcher.html` : path);
  return hit ?? fetch(event.request);
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || !url.pathname.startsWith(SCOPE)) {
    offline.answerReading(event);
    return;
  }
  if (request.method !== 'GET' || url.pathname === self.location.pathname) return;
  // A start of the app looks again which build runs, so the restart after an install lands on the new one.
  if (current === null || (request.mode === 'navigate' && request.destination === 'document')) current = readCurrent();
  event.respondWith(fromRunningBuild(event, url.pathname));
});
