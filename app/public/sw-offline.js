/* global self, caches, META_CACHE, SCOPE */
// Reading without a network, loaded by the service worker (sw.js). Three kinds of cache sit beside the builds:
// - the app's own files, all of them kept before the worker serves and answered from the cache at once, so a start
//   needs no network;
// - what members read (the home carousel, details, lists, their pictures), fetched from the network first and
//   answered from the cache, marked with OFFLINE_HEADER, when the network fails;
// - a member's own replies (favourite and like states, records, messages), the same way, dropped at every login
//   and logout so that they are only ever shown to the member who fetched them.
// Actions (POST, DELETE) pass untouched: nothing is ever queued or sent again.

// Each build's own files are kept under this name and the build's (velmora-app-files-<build>).
const APP_FILES_PREFIX = 'velmora-app-files';
const READING_CACHE = 'velmora-reading';
const PRIVATE_CACHE = 'velmora-private';
const READING_INDEX_KEY = 'reading-index';
// What read content and pictures may take together; beyond it the least recently read go first.
const READING_BUDGET_BYTES = 50 * 1024 * 1024;
const OFFLINE_HEADER = 'x-velmora-offline';
const SAVED_HEADER = 'x-velmora-saved';
// Hex digits of each file's digest in sw-files.js (FILE_DIGEST_LENGTH in scripts/app-files-plugin.ts).
const FILE_DIGEST_LENGTH = 32;

// Each kind of content's lists, details and pinned slots (sw-files.js, written at build time from the shared codes).
const CONTENT_READS = self.velmoraContentReads;
const PUBLIC_READS = [
  /^\/hometurn\/getAllToAPP$/,
  /^\/hometurn\/getDetailApp\/[^/]+$/,
  ...CONTENT_READS.public.map((source) => new RegExp(source)),
  /^\/(breezetype|onlinetype)\/getAll$/,
  /^\/(userJob\/getZZAllUser|userParty\/getDYAllUserParty|joinParty\/getAllToApp)$/,
];
// Member posts count here: an unreleased one is shown to its writer only.
const PRIVATE_READS = [
  ...CONTENT_READS.private.map((source) => new RegExp(source)),
  /^\/enshrine\/(judgeEnshrine|judgeDZ|getAllByPage)$/,
  /^\/my\/getMyCreate$/,
  /^\/message\/getAllByPage$/,
  /^\/(record|answer)\/getAllByPage$/,
  /^\/answer\/(getAnswerDetail|getMyAnswerResultToApp)$/,
  /^\/user\/(getDetailToAppById|getStarMailAndAllUser)$/,
  /^\/partyEmail\/(getAllByPage|getDetailApp\/[^/]+)$/,
  /^\/questionnaire\/getAllByPageToApp$/,
];
const SESSION_CHANGES = /^\/app\/(login|logout)$/;
const MEDIA = /^\/media\/[^/]+$/;

/** Which reading cache a GET belongs in, or null for requests this part leaves alone. */
function readingCacheOf(request, url) {
  if (request.destination === 'image' && MEDIA.test(url.pathname)) return READING_CACHE;
  if (PUBLIC_READS.some((route) => route.test(url.pathname))) return READING_CACHE;
  if (PRIVATE_READS.some((route) => route.test(url.pathname))) return PRIVATE_CACHE;
  return null;
}

// --- the reading index: size and last reading time of every kept reply, for the budget

let index = null;
let indexWork = Promise.resolve();

/** Runs index changes one after another: fetches answer concurrently, the index must not lose updates. */
function withIndex(change) {
  const run = indexWork.then(async () => {
    if (!index) index = await loadIndex();
    const result = await change(index);
    const meta = await caches.open(META_CACHE);
    await meta.put(READING_INDEX_KEY, new Response(JSON.stringify(index), { headers: { 'content-type': 'application/json' } }));
    return result;
  });
  indexWork = run.catch(() => undefined);
  return run;
}

async function loadIndex() {
  try {
    const meta = await caches.open(META_CACHE);
    const stored = await meta.match(READING_INDEX_KEY);
    const entries = stored ? await stored.json() : {};
    return entries && typeof entries === 'object' ? entries : {};
  } catch {
    return {};
  }
}

/** Drops the least recently read entries until the rest fits the budget; `keep` is never dropped. */
async function evict(entries, keep) {
  let total = Object.values(entries).reduce((sum, entry) => sum + entry.size, 0);
  const byAge = Object.keys(entries)
    .filter((key) => key !== keep)
    .sort((a, b) => entries[a].readAt - entries[b].readAt);
  for (const key of byAge) {
    if (total <= READING_BUDGET_BYTES) break;
    const entry = entries[key];
    await (await caches.open(entry.cache)).delete(key);
    total -= entry.size;
    delete entries[key];
  }
}

async function keepReading(cacheName, key, response) {
  const body = await response.arrayBuffer();
  // One reply larger than the whole budget would only push everything else out.
  if (body.byteLength > READING_BUDGET_BYTES) return;
  const headers = new Headers(response.headers);
  headers.set(SAVED_HEADER, String(Date.now()));
  headers.delete('content-encoding');
  headers.delete('content-length');
  await withIndex(async (entries) => {
    if (cacheName === PRIVATE_CACHE && privateEpoch !== epochAtStart.get(key)) return;
    await (await caches.open(cacheName)).put(key, new Response(body, { status: response.status, headers }));
    entries[key] = { cache: cacheName, size: body.byteLength, readAt: Date.now() };
    await evict(entries, key);
  });
}

function forget(cacheName, key) {
  return withIndex(async (entries) => {
    await (await caches.open(cacheName)).delete(key);
    delete entries[key];
  });
}

// --- the member's own replies

// Bumped at every login and logout; a private reply that was asked for before the change is not kept.
let privateEpoch = 0;
const epochAtStart = new Map();

function dropPrivate() {
  privateEpoch += 1;
  return withIndex(async (entries) => {
    await caches.delete(PRIVATE_CACHE);
    for (const key of Object.keys(entries)) if (entries[key].cache === PRIVATE_CACHE) delete entries[key];
  });
}

// --- answering

function offlineCopy(cached) {
  const headers = new Headers(cached.headers);
  headers.set(OFFLINE_HEADER, headers.get(SAVED_HEADER) ?? '1');
  return new Response(cached.body, { status: cached.status, headers });
}

async function fromNetworkOrReading(event, cacheName) {
  const request = event.request;
  const key = request.url;
  if (cacheName === PRIVATE_CACHE) epochAtStart.set(key, privateEpoch);
  let response = null;
  try {
    if (self.navigator.onLine !== false) response = await fetch(request);
  } catch {
    response = null;
  }
  // A server that is down or unreachable behind a gateway is offline for the member too.
  const unreachable = response === null || response.status === 502 || response.status === 503 || response.status === 504;
  if (!unreachable) {
    if (response.ok && (response.type === 'basic' || response.type === 'cors')) {
      event.waitUntil(keepReading(cacheName, key, response.clone()).catch(() => undefined));
    } else if (response.status === 404) {
      // Withdrawn on the server: its copy must not come back offline.
      event.waitUntil(forget(cacheName, key).catch(() => undefined));
    }
    return response;
  }
  const cached = await (await caches.open(cacheName)).match(key);
  if (!cached) return response ?? Response.error();
  event.waitUntil(
    withIndex((entries) => {
      if (entries[key]) entries[key].readAt = Date.now();
    }).catch(() => undefined),
  );
  return request.destination === 'image' ? cached : offlineCopy(cached);
}

// --- the app's own files, while no installed build runs them

/** The cache key of an app file: a folder stands for its launcher page, the query does not count. */
function appFileKey(url) {
  const path = new URL(url).pathname;
  return path.endsWith('/') ? `${path}launcher.html` : path;
}

// Each build's files sit in a cache named after the build (sw-files.js gives the name, the files and a digest of
// each); the worker serves its own build's, so taking over is the switch from one build to the next.

// Files fetched at once while the worker installs; a browser opens about six connections to one server anyway.
const KEEP_AT_ONCE = 6;

function appFilesCache() {
  return `${APP_FILES_PREFIX}-${self.velmoraAppFiles.build}`;
}

/** The first hex digits of the SHA-256 of a reply's body, as sw-files.js gives them. */
async function digestOf(response) {
  const hash = new Uint8Array(await crypto.subtle.digest('SHA-256', await response.clone().arrayBuffer()));
  const hex = Array.from(hash, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return hex.slice(0, FILE_DIGEST_LENGTH);
}

/**
 * Keeps every file of the worker's build, or fails (and keeps none): a file the server does not give, or gives
 * from another build (one deployed meanwhile), ends the install, so a start without a network never finds half
 * of a build nor a mix of two.
 */
async function keepAppFiles() {
  const name = appFilesCache();
  const cache = await caches.open(name);
  const files = Object.entries(self.velmoraAppFiles.files);
  let next = 0;
  let failed = false;
  async function keepNext() {
    while (!failed && next < files.length) {
      const [file, digest] = files[next++];
      const key = `${SCOPE}${file}`;
      // Hashed bundles never change under their name, so the browser's own cache may answer for them.
      const response = await fetch(key, { cache: file.startsWith('assets/') ? 'default' : 'no-cache', credentials: 'same-origin' });
      if (!response.ok || response.type !== 'basic') throw new Error(`${file}: ${response.status}`);
      if ((await digestOf(response)) !== digest) throw new Error(`${file} is of another build`);
      await cache.put(key, response);
    }
  }
  const runs = await Promise.allSettled(
    Array.from({ length: KEEP_AT_ONCE }, () =>
      keepNext().catch((error) => {
        failed = true;
        throw error;
      }),
    ),
  );
  const failure = runs.find((run) => run.status === 'rejected');
  if (failure) {
    await caches.delete(name);
    throw failure.reason;
  }
}

/** Once this worker serves: the files of every other build go. */
async function dropOtherAppFiles() {
  const own = appFilesCache();
  for (const name of await caches.keys()) {
    if (name.startsWith(APP_FILES_PREFIX) && name !== own) await caches.delete(name);
  }
}

/** App files come from the worker's build without asking the network; what it does not list, from the network. */
async function fromAppFiles(event) {
  const cached = await caches.match(appFileKey(event.request.url), { cacheName: appFilesCache() });
  if (cached) return cached;
  try {
    return await fetch(event.request);
  } catch {
    return Response.error();
  }
}

// The home screen's reads that a first start makes before the worker takes over; fetched again to be kept. Only
// these: fetching a detail again would count one more view of it.
const FIRST_START_READS = [/^\/hometurn\/getAllToAPP$/, MEDIA];

async function keepFirstStartReads(loaded) {
  for (const address of Array.isArray(loaded) ? loaded : []) {
    if (typeof address !== 'string') continue;
    const url = new URL(address, self.location.href);
    if (url.origin !== self.location.origin || !FIRST_START_READS.some((route) => route.test(url.pathname))) continue;
    if (await (await caches.open(READING_CACHE)).match(url.href)) continue;
    const response = await fetch(url.href, { credentials: 'same-origin' });
    if (response.ok) await keepReading(READING_CACHE, url.href, response);
  }
}

self.addEventListener('message', (event) => {
  if (event.origin !== self.location.origin || event.data?.type !== 'keep-first-reads') return;
  event.waitUntil(keepFirstStartReads(event.data.loaded).catch(() => undefined));
});

/** The reading part's answer to a fetch, or false when it leaves the request to others. */
function answerReading(event) {
  const request = event.request;
  const url = new URL(request.url);
  if (request.method !== 'GET') {
    if (SESSION_CHANGES.test(url.pathname)) event.waitUntil(dropPrivate().catch(() => undefined));
    return false;
  }
  const cacheName = readingCacheOf(request, url);
  if (!cacheName) return false;
  event.respondWith(fromNetworkOrReading(event, cacheName));
  return true;
}

// What sw.js calls; the two scripts share the worker's one global scope.
self.velmoraOffline = { answerReading, fromAppFiles, keepAppFiles, dropOtherAppFiles };
