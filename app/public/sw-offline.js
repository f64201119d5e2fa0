/* global self, caches, META_CACHE, SCOPE, readCurrent */
// Reading without a network, loaded by the service worker (sw.js). Three caches sit beside the installed builds:
// - the app's own files, answered from the cache at once and refreshed behind it, so a start needs no network;
// - what members read (the home carousel, details, lists, their pictures), fetched from the network first and
//   answered from the cache, marked with OFFLINE_HEADER, when the network fails;
// - a member's own replies (favourite and like states, records, messages), the same way, dropped at every login
//   and logout so that they are only ever shown to the member who fetched them.
// Actions (POST, DELETE) pass untouched: nothing is ever queued or sent again.

const APP_FILES_CACHE = 'velmora-app-files';
const READING_CACHE = 'velmora-reading';
const PRIVATE_CACHE = 'velmora-private';
const READING_INDEX_KEY = 'reading-index';
// What read content and pictures may take together; beyond it the least recently read go first.
const READING_BUDGET_BYTES = 50 * 1024 * 1024;
const OFFLINE_HEADER = 'x-velmora-offline';
const SAVED_HEADER = 'x-velmora-saved';

// What the host page loads before the worker can take over; kept at install so that the next start works offline.
const START_FILES = ['launcher.html', 'build.json'];

const CONTENT = '(announcement|treasureBox|breeze|youngStyle|partyWindow|onlinepage)';
const PUBLIC_READS = [
  /^\/hometurn\/getAllToAPP$/,
  /^\/hometurn\/getDetailApp\/[^/]+$/,
  new RegExp(`^/${CONTENT}/getDetail(App)?/[^/]+$`),
  new RegExp(`^/${CONTENT}/getAllByPage(App|ToApp)?$`),
  /^\/breeze\/getAppAllByPage$/,
  /^\/(partyView|flagFly)\/getAllByPageApp$/,
  /^\/(breeze|partyWindow|youngStyle)\/getTopToApp$/,
  /^\/(breezetype|onlinetype)\/getAll$/,
  /^\/(userJob\/getZZAllUser|userParty\/getDYAllUserParty|joinParty\/getAllToApp)$/,
];
// Member posts count here: an unreleased one is shown to its writer only.
const PRIVATE_READS = [
  /^\/(partyView|flagFly)\/getDetail\/[^/]+$/,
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

const APP_FILES_LIST = 'app-files.json';
const APP_FILES_STAGING = 'velmora-app-files-next';
const APP_FILES_BUILD_KEY = 'app-files-build';

async function keepAppFile(cache, key, response) {
  if (response.ok && response.type === 'basic') await cache.put(key, response);
}

/** App files come from the cache without asking the network; a new build replaces them whole (below). */
async function fromAppFiles(event) {
  const key = appFileKey(event.request.url);
  if (key.endsWith(`/${APP_FILES_LIST}`)) return fetch(event.request);
  const cache = await caches.open(APP_FILES_CACHE);
  const cached = await cache.match(key);
  if (cached) return cached;
  try {
    const response = await fetch(key, { credentials: 'same-origin' });
    event.waitUntil(keepAppFile(cache, key, response.clone()).catch(() => undefined));
    return response;
  } catch {
    return Response.error();
  }
}

/**
 * Keeps every file of the app, one after another while the app is idle. The list names the build; when the server
 * has another build than the one kept, all its files are fetched beside the kept ones first and take their place
 * only once every one arrived, so that a start without a network never finds half of a build.
 */
async function keepAllAppFiles() {
  const reply = await fetch(`${SCOPE}${APP_FILES_LIST}`, { cache: 'no-cache', credentials: 'same-origin' });
  if (!reply.ok) return;
  const list = await reply.json();
  if (!list || typeof list.build !== 'string' || !Array.isArray(list.files)) return;
  const keys = list.files.filter((file) => typeof file === 'string' && !file.includes('..')).map((file) => `${SCOPE}${file}`);
  const meta = await caches.open(META_CACHE);
  const keptBuild = await (await meta.match(APP_FILES_BUILD_KEY))?.text();
  const serving = await caches.open(APP_FILES_CACHE);
  if (keptBuild === list.build) {
    for (const key of keys) {
      if (!(await serving.match(key))) await keepAppFile(serving, key, await fetch(key, { credentials: 'same-origin' }));
    }
    return;
  }
  await caches.delete(APP_FILES_STAGING);
  const staging = await caches.open(APP_FILES_STAGING);
  for (const key of keys) {
    // Hashed bundles never change under their name, so the browser's own cache may answer for them.
    const response = await fetch(key, { cache: /\/assets\//.test(key) ? 'default' : 'no-cache', credentials: 'same-origin' });
    if (!response.ok || response.type !== 'basic') return;
    await staging.put(key, response);
  }
  for (const request of await staging.keys()) await serving.put(request, await staging.match(request));
  const listed = new Set(keys);
  for (const request of await serving.keys()) {
    if (!listed.has(new URL(request.url).pathname)) await serving.delete(request);
  }
  await meta.put(APP_FILES_BUILD_KEY, new Response(list.build));
  await caches.delete(APP_FILES_STAGING);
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
  if (event.origin !== self.location.origin || event.data?.type !== 'keep-app-files') return;
  const loaded = event.data.loaded;
  event.waitUntil(
    keepFirstStartReads(loaded)
      .then(() => readCurrent())
      .then((build) => (build ? undefined : keepAllAppFiles()))
      .catch(() => undefined),
  );
});

async function keepStartFiles() {
  const cache = await caches.open(APP_FILES_CACHE);
  await Promise.all(
    START_FILES.map((file) =>
      fetch(`${SCOPE}${file}`, { credentials: 'same-origin' })
        .then((response) => keepAppFile(cache, `${SCOPE}${file}`, response))
        .catch(() => undefined),
    ),
  );
}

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
self.velmoraOffline = { answerReading, fromAppFiles, keepStartFiles };
