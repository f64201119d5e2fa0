// @vitest-environment node
// The service worker (public/sw.js with its reading part, public/sw-offline.js) run in a sandbox with an in-memory
// Cache API and a network the test answers: the app's files kept whole at install, the size budget with
// least-recently-read eviction, the offline copy and its mark, and a member's own replies dropped at login and logout.
import { readFileSync } from 'node:fs';
import { createContext, runInContext } from 'node:vm';
import { beforeEach, describe, expect, it } from 'vitest';
import { fileDigest, workerFilesScript } from '../../../scripts/app-files-plugin';

const ORIGIN = 'https://app.test';
const source = (file: string) => readFileSync(new URL(`../../../public/${file}`, import.meta.url), 'utf8');
const WORKER = source('sw.js');
const READING = source('sw-offline.js');
/**
 * Must match the line in sw-offline.js character for character: startWorker finds it by this text
 * and puts the test budget in its place.
 */
const BUDGET_LINE = 'const READING_BUDGET_BYTES = 50 * 1024 * 1024;';
/**
 * Small enough to count by hand: two replies of 40 bytes fit (80), a third makes 120 and goes
 * over.
 */
const TEST_BUDGET = 100;

class MemoryCache {
  readonly entries = new Map<string, Response>();
  /**
   * A path and a Request for the same address must meet in one entry, so a path is made absolute
   * first; a Request's url already is.
   */
  private key(request: Request | string): string {
    return typeof request === 'string' ? new URL(request, ORIGIN).href : request.url;
  }
  async match(request: Request | string) {
    // A response's body can be read only once. Handing out a clone leaves the stored one unread
    // for the next match.
    return this.entries.get(this.key(request))?.clone();
  }
  async put(request: Request | string, response: Response) {
    // As a browser's cache: the body is read whole before the entry counts.
    const body = await response.arrayBuffer();
    // Reading the body above used up the response, so the entry is rebuilt from the bytes with the
    // same status and headers.
    this.entries.set(this.key(request), new Response(body, { status: response.status, headers: response.headers }));
  }
  async delete(request: Request | string) {
    return this.entries.delete(this.key(request));
  }
  async keys() {
    return [...this.entries.keys()].map((url) => new Request(url));
  }
}

/** A response as a browser's fetch gives it: of type "basic" (same origin), which Node's constructor never is. */
function fromNetwork(response: Response): Response {
  // A response's getters and methods work only on the real object, not on a proxy: values are read
  // with the target as receiver and functions are bound to it. A clone is wrapped again, or it
  // would lose the "basic" type.
  return new Proxy(response, {
    get(target, name) {
      if (name === 'type') return 'basic';
      if (name === 'clone') return () => fromNetwork(target.clone());
      const value = Reflect.get(target, name, target) as unknown;
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
    },
  });
}

/** What one build's sw-files.js gives the worker: the build's name and a digest of each of its files. */
type BuildFiles = { build: string; files: Record<string, string> };

/**
 * Takes the text of each file and keeps its digest. A test that serves another text under the same
 * name therefore gives the worker a file that does not belong to the build.
 */
function buildOf(build: string, files: Record<string, string>): BuildFiles {
  return { build, files: Object.fromEntries(Object.entries(files).map(([file, text]) => [file, fileDigest(text)])) };
}

/**
 * What outlives a single worker. Two workers started on the same Network see the same caches,
 * routes, clock and online switch, which is how one build is tested taking over from another.
 */
interface Network {
  clock: { now: number };
  online: { value: boolean };
  routes: Map<string, () => Response | Promise<Response>>;
  stores: Map<string, MemoryCache>;
}

interface Worker {
  clock: { now: number };
  online: { value: boolean };
  network: Map<string, () => Response | Promise<Response>>;
  stores: Map<string, MemoryCache>;
  /** Sends a fetch through the worker: its answer (null when left alone) once all its work is done. */
  fetch(path: string, init?: { method?: string; destination?: string }): Promise<Response | null>;
  /**
   * The paths in a cache, without the origin and sorted by name, so the order tells nothing about
   * age. A cache that was never opened gives an empty list.
   */
  kept(cache: string): string[];
  /** The browser installs the worker: resolves once every file of its build is kept, rejects when one is not. */
  install(): Promise<void>;
  /** The worker takes over. */
  activate(): Promise<void>;
}

function newNetwork(): Network {
  return { clock: { now: 1_000 }, online: { value: true }, routes: new Map(), stores: new Map() };
}

/** A worker as the browser starts it from one build's scripts, on the device's network and caches. */
function startWorker(build: BuildFiles = buildOf('none', {}), net: Network = newNetwork()): Worker {
  // These are the Network's own objects, not copies: a route or switch the test changes later is
  // seen by the running worker.
  const { clock, online, routes: network, stores } = net;
  // Holds one listener for each event type; registering the same type again replaces the earlier
  // one.
  const listeners: Record<string, (event: unknown) => void> = {};
  const open = async (name: string) => {
    // Opening creates a missing cache, as in a browser. A test can thus tell from the stores
    // whether a cache exists at all.
    if (!stores.has(name)) stores.set(name, new MemoryCache());
    return stores.get(name)!;
  };
  const self: Record<string, unknown> = {
    location: new URL(`${ORIGIN}/pages/sw.js`),
    navigator: {
      // A getter, so that flipping the switch in the middle of a test is seen at the next read.
      get onLine() {
        return online.value;
      },
    },
    clients: { claim: async () => undefined },
    addEventListener: (type: string, listener: (event: unknown) => void) => void (listeners[type] = listener),
  };
  const scripts: Record<string, string> = {
    'sw-files.js': workerFilesScript(build),
    'sw-offline.js': READING.replace(BUDGET_LINE, `const READING_BUDGET_BYTES = ${TEST_BUDGET};`),
  };
  // A replace that finds nothing returns the text unchanged. Without this check a reworded budget
  // line would leave the worker on 50 MiB, and the eviction tests would fail with no hint of the
  // cause.
  expect(READING).toContain(BUDGET_LINE);
  // The worker's globals are these plus the language's own built-ins. Date is cut down to now(),
  // which reads the test's clock instead of real time.
  const sandbox = createContext({
    self,
    caches: {
      open,
      delete: async (name: string) => stores.delete(name),
      has: async (name: string) => stores.has(name),
      keys: async () => [...stores.keys()],
      // Looks only in the named cache and, unlike open, does not create it; a missing cache is
      // simply no match.
      match: async (request: string, options: { cacheName: string }) => stores.get(options.cacheName)?.match(request),
    },
    fetch: async (request: Request | string) => {
      // A browser's fetch also rejects with a TypeError when there is no connection, while a
      // server's error status resolves as a normal reply.
      if (!online.value) throw new TypeError('Failed to fetch');
      // Routes are found by pathname alone, so a query string makes no difference. A path without
      // a route answers 404, and a route is called anew for each request.
      const answer = network.get(new URL(typeof request === 'string' ? request : request.url, ORIGIN).pathname);
      return fromNetwork(answer ? await answer() : new Response('{}', { status: 404 }));
    },
    // Runs at once and in the same context, as importScripts does, so top-level names of an
    // imported script are visible to the one that imports it.
    importScripts: (...names: string[]) => names.forEach((name) => runInContext(scripts[name], sandbox)),
    crypto,
    Date: { now: () => clock.now },
    URL,
    Request,
    Response,
    Headers,
    TypeError,
    console,
  });
  // Running the script registers its listeners; the install, activate and fetch calls below need
  // them in place.
  runInContext(WORKER, sandbox);

  // Sends an install or activate event and waits for the promises given to waitUntil while the
  // listener runs. If one rejects, the call rejects, which is how a failed install shows.
  const lifecycle = async (type: string) => {
    const work: Promise<unknown>[] = [];
    listeners[type]({ waitUntil: (promise: Promise<unknown>) => void work.push(promise) });
    await Promise.all(work);
  };

  return {
    clock,
    online,
    network,
    stores,
    async fetch(path, init = {}) {
      const work: Promise<unknown>[] = [];
      let answer: Promise<Response> | null = null;
      const event = {
        request: new Request(`${ORIGIN}${path}`, { method: init.method ?? 'GET' }),
        // Stays null unless the listener calls this during the dispatch itself; that is how a test
        // sees that the worker left a request to the browser.
        respondWith: (reply: Promise<Response>) => void (answer = reply),
        waitUntil: (promise: Promise<unknown>) => void work.push(promise),
      };
      // A Request built here has no destination (only a browser's loads do); the proxy gives it the test's.
      event.request = new Proxy(event.request, {
        get: (target, name) =>
          name === 'destination' ? (init.destination ?? '') : (Reflect.get(target, name, target) as unknown),
      });
      // Each request gets its own time, 10 ms after the last. With equal times, "least recently
      // read" would have no single answer.
      clock.now += 10;
      listeners.fetch(event);
      const response = answer ? await answer : null;
      // The length is read again on every round, so work added while earlier work is awaited is
      // waited for too. Promise.all would take only what was there at the start.
      for (let i = 0; i < work.length; i++) await work[i];
      return response;
    },
    install: () => lifecycle('install'),
    activate: () => lifecycle('activate'),
    kept(cache) {
      return [...(stores.get(cache)?.entries.keys() ?? [])].map((url) => url.slice(ORIGIN.length)).sort();
    },
  };
}

/**
 * Gives a route, not a response: each request needs a fresh Response because a body is read once.
 * An "x" takes one byte in UTF-8, so the repeat count is the size.
 */
const body =
  (bytes: number, type = 'application/json') =>
  () =>
    new Response('x'.repeat(bytes), { headers: { 'content-type': type } });

describe('the offline reading worker', () => {
  let worker: Worker;
  beforeEach(() => {
    worker = startWorker();
    for (const id of [1, 2, 3, 4]) worker.network.set(`/breeze/getDetail/${id}`, body(40));
  });

  it('keeps what was read within the budget, dropping the least recently read first', async () => {
    await worker.fetch('/breeze/getDetail/1');
    await worker.fetch('/breeze/getDetail/2');
    await worker.fetch('/breeze/getDetail/3');
    // 120 bytes over a budget of 100: the oldest read goes.
    expect(worker.kept('velmora-reading')).toEqual(['/breeze/getDetail/2', '/breeze/getDetail/3']);

    // Reading 2 again offline makes it the newest; 3 is now the least recently read.
    worker.online.value = false;
    // The clock makes the order exact: 1, 2 and 3 were read at 1010, 1020 and 1030, and this read
    // of 2 comes at 1040. When 4 arrives at 1050 the total would be 120 again, and 3 has the
    // oldest time.
    const copy = await worker.fetch('/breeze/getDetail/2');
    expect(copy?.headers.get('x-velmora-offline')).not.toBeNull();
    worker.online.value = true;
    await worker.fetch('/breeze/getDetail/4');
    expect(worker.kept('velmora-reading')).toEqual(['/breeze/getDetail/2', '/breeze/getDetail/4']);
  });

  it('a reply larger than the whole budget is not kept and pushes nothing out', async () => {
    worker.network.set('/breeze/getDetail/9', body(TEST_BUDGET + 1));
    await worker.fetch('/breeze/getDetail/1');
    // 101 bytes against a budget of 100. The caller still gets the reply; only the keeping is
    // refused, and the 40 bytes of detail 1 stay.
    const fresh = await worker.fetch('/breeze/getDetail/9');
    expect(fresh?.status).toBe(200);
    expect(worker.kept('velmora-reading')).toEqual(['/breeze/getDetail/1']);
  });

  it.each([
    ['a detail', '/breeze/getDetail/1', '', true],
    ['a picture', '/media/abc.jpg', 'image', false],
  ])('offline, %s comes from the copy; only replies carry the mark', async (_name, path, destination, marked) => {
    worker.network.set('/media/abc.jpg', body(10, 'image/jpeg'));
    // The first read is online: it fills the cache and must come without the mark, so a mark seen
    // later can only belong to the offline copy.
    const fresh = await worker.fetch(path, { destination });
    expect(fresh?.headers.has('x-velmora-offline')).toBe(false);
    worker.online.value = false;
    const copy = await worker.fetch(path, { destination });
    expect(copy?.status).toBe(200);
    expect(copy?.headers.has('x-velmora-offline')).toBe(marked);
  });

  it('a server down behind its gateway counts as offline; a refusal is passed on, and a 404 drops the copy', async () => {
    await worker.fetch('/breeze/getDetail/1');
    // The online switch stays on here, so the worker has only the 503 status to tell that the
    // server is down.
    worker.network.set('/breeze/getDetail/1', () => new Response('', { status: 503 }));
    expect((await worker.fetch('/breeze/getDetail/1'))?.headers.has('x-velmora-offline')).toBe(true);
    worker.network.set('/breeze/getDetail/1', () => new Response('{}', { status: 404 }));
    expect((await worker.fetch('/breeze/getDetail/1'))?.status).toBe(404);
    // Withdrawn on the server, it is gone offline too.
    expect(worker.kept('velmora-reading')).toEqual([]);
  });

  // The content paths come from the shared codes at build time; these are the app's reads as it makes them.
  it.each<[string, string | null]>([
    ...[
      '/announcement/getAllByPageToApp',
      '/announcement/getDetailApp/3',
      '/partyWindow/getAllByPageApp',
      '/partyWindow/getTopToApp',
      '/partyWindow/getDetail/3',
      '/breeze/getAppAllByPage',
      '/breeze/getTopToApp',
      '/breeze/getDetail/3',
      '/youngStyle/getAllByPageApp',
      '/youngStyle/getTopToApp',
      '/youngStyle/getDetail/3',
      '/treasureBox/getAllByPageApp',
      '/treasureBox/getDetail/3',
      '/onlinepage/getAllByPage',
      '/onlinepage/getDetail/3',
      '/partyView/getAllByPageApp',
      '/flagFly/getAllByPageApp',
    ].map((path): [string, string] => [path, 'velmora-reading']),
    ['/partyView/getDetail/3', 'velmora-private'],
    ['/flagFly/getDetail/3', 'velmora-private'],
    // No pinned slot, or no such read: left to the network.
    ['/treasureBox/getTopToApp', null],
    ['/announcement/getTopToApp', null],
    ['/breeze/getDetail/3/4', null],
  ])('%s is kept in %s', async (path, cache) => {
    // The route is set for the null rows as well, so a null there means the worker did not take
    // the request, not that the path was missing.
    worker.network.set(path, body(5));
    const answer = await worker.fetch(path);
    // Compared as one list, so a failure shows all three at once: whether the worker answered and
    // what each cache holds. A path kept in the wrong cache fails as well as one not kept.
    expect([answer === null, worker.kept('velmora-reading'), worker.kept('velmora-private')]).toEqual([
      cache === null,
      cache === 'velmora-reading' ? [path] : [],
      cache === 'velmora-private' ? [path] : [],
    ]);
  });

  it('actions, searches and the update check are left alone', async () => {
    for (const [path, method] of [
      ['/breeze/good', 'POST'],
      ['/message/delete/3', 'DELETE'],
      ['/search/search', 'GET'],
      ['/user/getAppVersion', 'GET'],
      ['/push/stream', 'GET'],
    ]) {
      // The path is passed as the message, so a failure inside the loop names the request it came
      // from.
      expect(await worker.fetch(path, { method }), path).toBeNull();
    }
  });

  it.each(['/app/login', '/app/logout'])('%s drops every private reply; public ones stay', async (session) => {
    worker.network.set('/enshrine/judgeEnshrine', body(5));
    worker.network.set('/message/getAllByPage', body(5));
    await worker.fetch('/enshrine/judgeEnshrine');
    await worker.fetch('/message/getAllByPage');
    await worker.fetch('/breeze/getDetail/1');
    expect(worker.kept('velmora-private')).toEqual(['/enshrine/judgeEnshrine', '/message/getAllByPage']);

    // The worker does not answer the login or logout itself, yet it sees the request go by and
    // empties the private cache. The helper waits for that work, so the next line can check it.
    expect(await worker.fetch(session, { method: 'POST' })).toBeNull();
    expect(worker.kept('velmora-private')).toEqual([]);
    expect(worker.kept('velmora-reading')).toEqual(['/breeze/getDetail/1']);
    worker.online.value = false;
    // With the copy gone and no network, the worker still answers, but with a response that is not
    // ok.
    expect((await worker.fetch('/message/getAllByPage'))?.ok).toBe(false);
  });

  it('a private reply asked for before a logout and answered after it is not kept', async () => {
    // The executor runs at once, so release is set before its first use; the "!" tells the
    // compiler so.
    let release!: () => void;
    const late = new Promise<void>((resolve) => (release = resolve));
    worker.network.set('/message/getAllByPage', () => late.then(body(5)));
    // Not awaited on purpose: the listener has already run when this returns, and the reply hangs
    // on the promise above. The logout then finishes completely before release() lets the reply
    // through.
    const asked = worker.fetch('/message/getAllByPage');
    await worker.fetch('/app/logout', { method: 'POST' });
    release();
    expect((await asked)?.ok).toBe(true);
    // The reply was fetched under the session that ended; it must not outlive it.
    expect(worker.kept('velmora-private')).toEqual([]);
  });
});

describe('the app files a worker keeps', () => {
  const page = (text: string) => () => new Response(text, { headers: { 'content-type': 'text/html' } });
  // Both builds have a main.html with different text, while the script's name changes with the
  // build. The shared name is the one where a mix of builds could go unnoticed.
  const one = { 'main.html': 'main one', 'assets/main-1.js': 'code one' };
  const two = { 'main.html': 'main two', 'assets/main-2.js': 'code two' };
  let net: Network;
  let first: Worker;
  // Adds to the routes and replaces those of the same name. After serve(two), main.html gives
  // "main two" while main-1.js of the first build can still be fetched.
  const serve = (files: Record<string, string>) => {
    for (const [file, text] of Object.entries(files)) net.routes.set(`/pages/${file}`, page(text));
  };
  const text = async (worker: Worker, path: string) => (await worker.fetch(path))?.text();

  beforeEach(async () => {
    net = newNetwork();
    serve(one);
    first = startWorker(buildOf('one', one), net);
    await first.install();
    await first.activate();
  });

  it('are all kept before the worker serves, and answer a start without a network', async () => {
    expect(first.kept('velmora-app-files-one')).toEqual(['/pages/assets/main-1.js', '/pages/main.html']);
    // From here on an answer can come only from the files kept at install.
    net.online.value = false;
    expect(await text(first, '/pages/main.html')).toBe('main one');
    expect(await text(first, '/pages/assets/main-1.js')).toBe('code one');
  });

  it.each([
    ['a file the server does not give', () => net.routes.delete('/pages/assets/main-2.js')],
    [
      'a file the network breaks off',
      () => net.routes.set('/pages/assets/main-2.js', () => Promise.reject(new TypeError('reset'))),
    ],
    // The server moved on to a third build while the worker installed.
    ['a file of another build', () => net.routes.set('/pages/main.html', page('main three'))],
  ])('%s fails the new build’s install; the running worker serves its whole build', async (_name, spoil) => {
    // The second build is served whole first and then spoiled, so each row differs from a good
    // install in one file only. In the last row the reply is a normal 200, and only its text,
    // "main three", fails to match the digest made from "main two".
    serve(two);
    spoil();
    const second = startWorker(buildOf('two', two), net);
    await expect(second.install()).rejects.toThrow();
    // A failed install must leave no half-filled cache under the new build's name.
    expect(net.stores.has('velmora-app-files-two')).toBe(false);
    net.online.value = false;
    expect(await text(first, '/pages/main.html')).toBe('main one');
    expect(await text(first, '/pages/assets/main-1.js')).toBe('code one');
  });

  it('a new build serves once its worker takes over, and only then do the files before it go', async () => {
    serve(two);
    const second = startWorker(buildOf('two', two), net);
    await second.install();
    // Installed and waiting: the running app keeps its build.
    expect(first.kept('velmora-app-files-one')).toHaveLength(2);
    // The network is on and already gives "main two" for this path, so "main one" proves that the
    // running worker answers from its own files.
    expect(await text(first, '/pages/main.html')).toBe('main one');

    await second.activate();
    // Reads the shared stores, so it shows two things: the first build's cache is gone and the
    // second's is there. Other caches are left out by the name filter.
    expect([...net.stores.keys()].filter((name) => name.startsWith('velmora-app-files'))).toEqual([
      'velmora-app-files-two',
    ]);
    net.online.value = false;
    expect(await text(second, '/pages/main.html')).toBe('main two');
    expect(await text(second, '/pages/assets/main-2.js')).toBe('code two');
  });
});
