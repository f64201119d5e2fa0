// @vitest-environment node
// The service worker's reading part (public/sw-offline.js) run in a sandbox with an in-memory Cache API and a
// network the test answers: the size budget with least-recently-read eviction, the offline copy and its mark,
// and a member's own replies dropped at login and logout.
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { beforeEach, describe, expect, it } from 'vitest';

const ORIGIN = 'https://app.test';
const SOURCE = readFileSync(new URL('../../../public/sw-offline.js', import.meta.url), 'utf8');
const BUDGET_LINE = 'const READING_BUDGET_BYTES = 50 * 1024 * 1024;';
const TEST_BUDGET = 100;

class MemoryCache {
  readonly entries = new Map<string, Response>();
  private key(request: Request | string): string {
    return typeof request === 'string' ? new URL(request, ORIGIN).href : request.url;
  }
  async match(request: Request | string) {
    return this.entries.get(this.key(request))?.clone();
  }
  async put(request: Request | string, response: Response) {
    this.entries.set(this.key(request), response);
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
  return new Proxy(response, {
    get(target, name) {
      if (name === 'type') return 'basic';
      const value = Reflect.get(target, name, target) as unknown;
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
    },
  });
}

interface Worker {
  clock: { now: number };
  online: { value: boolean };
  network: Map<string, () => Response | Promise<Response>>;
  stores: Map<string, MemoryCache>;
  /** Sends a fetch through the worker: its answer (null when left alone) once all its work is done. */
  fetch(path: string, init?: { method?: string; destination?: string }): Promise<Response | null>;
  kept(cache: string): string[];
  /** The host's message once the app is idle: keep every file of the app. */
  keepAppFiles(): Promise<void>;
}

function startWorker(): Worker {
  const clock = { now: 1_000 };
  const online = { value: true };
  const network = new Map<string, () => Response | Promise<Response>>();
  const stores = new Map<string, MemoryCache>();
  const listeners: Record<string, (event: unknown) => void> = {};
  const open = async (name: string) => {
    if (!stores.has(name)) stores.set(name, new MemoryCache());
    return stores.get(name)!;
  };
  const self: Record<string, unknown> = {
    location: new URL(`${ORIGIN}/pages/sw.js`),
    navigator: {
      get onLine() {
        return online.value;
      },
    },
    addEventListener: (type: string, listener: (event: unknown) => void) => void (listeners[type] = listener),
  };
  const sandbox = {
    self,
    caches: {
      open,
      delete: async (name: string) => stores.delete(name),
      has: async (name: string) => stores.has(name),
    },
    fetch: async (request: Request | string) => {
      if (!online.value) throw new TypeError('Failed to fetch');
      const answer = network.get(new URL(typeof request === 'string' ? request : request.url, ORIGIN).pathname);
      return fromNetwork(answer ? await answer() : new Response('{}', { status: 404 }));
    },
    META_CACHE: 'velmora-meta',
    SCOPE: '/pages/',
    readCurrent: async () => null,
    Date: { now: () => clock.now },
    URL,
    Request,
    Response,
    Headers,
    RegExp,
    TypeError,
    console,
  };
  expect(SOURCE).toContain(BUDGET_LINE);
  runInNewContext(SOURCE.replace(BUDGET_LINE, `const READING_BUDGET_BYTES = ${TEST_BUDGET};`), sandbox);
  const reading = self.velmoraOffline as {
    answerReading(event: unknown): boolean;
    fromAppFiles(event: unknown): Promise<Response>;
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
        respondWith: (reply: Promise<Response>) => void (answer = reply),
        waitUntil: (promise: Promise<unknown>) => void work.push(promise),
      };
      // A Request built here has no destination (only a browser's loads do); the proxy gives it the test's.
      event.request = new Proxy(event.request, {
        get: (target, name) =>
          name === 'destination' ? (init.destination ?? '') : (Reflect.get(target, name, target) as unknown),
      });
      clock.now += 10;
      // As sw.js dispatches: the app's own files under its prefix, everything else to the reading part.
      if (path.startsWith('/pages/')) event.respondWith(reading.fromAppFiles(event));
      else reading.answerReading(event);
      const response = answer ? await answer : null;
      for (let i = 0; i < work.length; i++) await work[i];
      return response;
    },
    async keepAppFiles() {
      const work: Promise<unknown>[] = [];
      listeners.message({
        origin: ORIGIN,
        data: { type: 'keep-app-files', loaded: [] },
        waitUntil: (promise: Promise<unknown>) => void work.push(promise),
      });
      await Promise.all(work);
    },
    kept(cache) {
      return [...(stores.get(cache)?.entries.keys() ?? [])].map((url) => url.slice(ORIGIN.length)).sort();
    },
  };
}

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
    const copy = await worker.fetch('/breeze/getDetail/2');
    expect(copy?.headers.get('x-velmora-offline')).not.toBeNull();
    worker.online.value = true;
    await worker.fetch('/breeze/getDetail/4');
    expect(worker.kept('velmora-reading')).toEqual(['/breeze/getDetail/2', '/breeze/getDetail/4']);
  });

  it('a reply larger than the whole budget is not kept and pushes nothing out', async () => {
    worker.network.set('/breeze/getDetail/9', body(TEST_BUDGET + 1));
    await worker.fetch('/breeze/getDetail/1');
    const fresh = await worker.fetch('/breeze/getDetail/9');
    expect(fresh?.status).toBe(200);
    expect(worker.kept('velmora-reading')).toEqual(['/breeze/getDetail/1']);
  });

  it.each([
    ['a detail', '/breeze/getDetail/1', '', true],
    ['a picture', '/media/abc.jpg', 'image', false],
  ])('offline, %s comes from the copy; only replies carry the mark', async (_name, path, destination, marked) => {
    worker.network.set('/media/abc.jpg', body(10, 'image/jpeg'));
    const fresh = await worker.fetch(path, { destination });
    expect(fresh?.headers.has('x-velmora-offline')).toBe(false);
    worker.online.value = false;
    const copy = await worker.fetch(path, { destination });
    expect(copy?.status).toBe(200);
    expect(copy?.headers.has('x-velmora-offline')).toBe(marked);
  });

  it('a server down behind its gateway counts as offline; a refusal is passed on, and a 404 drops the copy', async () => {
    await worker.fetch('/breeze/getDetail/1');
    worker.network.set('/breeze/getDetail/1', () => new Response('', { status: 503 }));
    expect((await worker.fetch('/breeze/getDetail/1'))?.headers.has('x-velmora-offline')).toBe(true);
    worker.network.set('/breeze/getDetail/1', () => new Response('{}', { status: 404 }));
    expect((await worker.fetch('/breeze/getDetail/1'))?.status).toBe(404);
    // Withdrawn on the server, it is gone offline too.
    expect(worker.kept('velmora-reading')).toEqual([]);
  });

  it('actions, searches and the update check are left alone', async () => {
    for (const [path, method] of [
      ['/breeze/good', 'POST'],
      ['/message/delete/3', 'DELETE'],
      ['/search/search', 'GET'],
      ['/user/getAppVersion', 'GET'],
      ['/push/stream', 'GET'],
    ]) {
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

    expect(await worker.fetch(session, { method: 'POST' })).toBeNull();
    expect(worker.kept('velmora-private')).toEqual([]);
    expect(worker.kept('velmora-reading')).toEqual(['/breeze/getDetail/1']);
    worker.online.value = false;
    expect((await worker.fetch('/message/getAllByPage'))?.ok).toBe(false);
  });

  it('a private reply asked for before a logout and answered after it is not kept', async () => {
    let release!: () => void;
    const late = new Promise<void>((resolve) => (release = resolve));
    worker.network.set('/message/getAllByPage', () => late.then(body(5)));
    const asked = worker.fetch('/message/getAllByPage');
    await worker.fetch('/app/logout', { method: 'POST' });
    release();
    expect((await asked)?.ok).toBe(true);
    // The reply was fetched under the session that ended; it must not outlive it.
    expect(worker.kept('velmora-private')).toEqual([]);
  });

  it('keeps every file of the app, and a new build only once all of its files arrived', async () => {
    const text = (content: string) => () => new Response(content, { headers: { 'content-type': 'text/html' } });
    const list = (build: string, files: string[]) => () => new Response(JSON.stringify({ build, files }));
    worker.network.set('/pages/app-files.json', list('one', ['index.html', 'assets/index-1.js']));
    worker.network.set('/pages/index.html', text('build one'));
    worker.network.set('/pages/assets/index-1.js', text('code one'));
    await worker.keepAppFiles();
    expect(worker.kept('velmora-app-files')).toEqual(['/pages/assets/index-1.js', '/pages/index.html']);

    // The server has build two, but one of its bundles cannot be fetched: build one stays whole.
    worker.network.set('/pages/app-files.json', list('two', ['index.html', 'assets/index-2.js']));
    worker.network.set('/pages/index.html', text('build two'));
    await worker.keepAppFiles();
    expect(worker.kept('velmora-app-files')).toEqual(['/pages/assets/index-1.js', '/pages/index.html']);
    const page = async () => (await worker.fetch('/pages/index.html'))?.text();
    expect(await page()).toBe('build one');

    worker.network.set('/pages/assets/index-2.js', text('code two'));
    await worker.keepAppFiles();
    expect(worker.kept('velmora-app-files')).toEqual(['/pages/assets/index-2.js', '/pages/index.html']);
    expect(worker.kept('velmora-app-files-next')).toEqual([]);
    worker.online.value = false;
    expect(await page()).toBe('build two');
  });
});
