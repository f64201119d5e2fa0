// What a page costs on the wire: the files a browser fetched, asked again of the same server with the
// Accept-Encoding the browser sent, and counted as they arrive on the socket (fetch would undo the encoding).
import { get } from 'node:http';

export const CODE_TYPES = new Set(['document', 'script', 'stylesheet']);

/** Records the files (documents, scripts, stylesheets, pictures) a page fetches; `files()` waits for the last. */
export function recordFiles(page) {
  const loaded = new Map();
  const pending = [];
  page.on('response', (response) => {
    const request = response.request();
    const type = request.resourceType();
    // Only files: streams never end and the replies of endpoints are not what the screen is made of.
    if (response.status() !== 200 || !(CODE_TYPES.has(type) || type === 'image')) return;
    // allHeaders: the network stack adds Accept-Encoding, so the page's own headers do not show it. Requests a
    // service worker forwards show only what the page asked of the worker, so those take the document's.
    pending.push(
      request.allHeaders().then((headers) => {
        loaded.set(response.url(), { type, accept: headers['accept-encoding'] ?? null });
      }),
    );
  });
  return {
    async files() {
      await Promise.all(pending);
      return loaded;
    },
  };
}

export function wireBytes(url, acceptEncoding) {
  return new Promise((resolve, reject) => {
    get(url, { headers: { 'accept-encoding': acceptEncoding } }, (response) => {
      let wire = 0;
      response.on('data', (chunk) => (wire += chunk.length));
      response.on('end', () => resolve({ wire, encoding: response.headers['content-encoding'] ?? 'identity' }));
    }).on('error', reject);
  });
}

/** Every recorded file with the bytes the server sends for it; files asked without a header take `fallback`. */
export async function measureFiles(loaded, fallback) {
  const bodies = new Map();
  for (const [url, { type, accept }] of loaded) {
    bodies.set(url, { type, ...(await wireBytes(url, accept ?? fallback)) });
  }
  return bodies;
}

export function sumOf(bodies, types) {
  return [...bodies.values()].filter(({ type }) => types.has(type)).reduce((total, { wire }) => total + wire, 0);
}

/**
 * Every request a page makes, as the browser's network stack saw it (the DevTools protocol on `cdp`, a session of
 * the page, with the Network domain enabled by the caller): when it was sent (seconds since the epoch), the
 * request's header bytes (its request line and headers as sent), and every byte received for it, the status line
 * and headers included; a file answered from a cache carried nothing.
 */
export function recordRequests(cdp) {
  const requests = new Map();
  const of = (requestId) => {
    if (!requests.has(requestId)) requests.set(requestId, { sent: 0, received: 0, headers: 0, fromCache: false });
    return requests.get(requestId);
  };
  cdp.on('Network.requestWillBeSent', ({ requestId, request, wallTime, type }) => {
    Object.assign(of(requestId), { url: request.url, method: request.method, wallTime, type: type.toLowerCase() });
  });
  cdp.on('Network.requestWillBeSentExtraInfo', ({ requestId, headers }) => {
    const r = of(requestId);
    const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
    // The request line is known once requestWillBeSent has come, which may be after this; the path's length is
    // added at the end.
    r.headerLines = `${lines.join('')}\r\n`;
  });
  cdp.on('Network.responseReceivedExtraInfo', ({ requestId, headersText }) => {
    if (headersText) of(requestId).headers = Buffer.byteLength(headersText);
  });
  cdp.on('Network.requestServedFromCache', ({ requestId }) => (of(requestId).fromCache = true));
  const waiting = new Set();
  const done = (requestId) => {
    of(requestId).done = true;
    for (const check of waiting) check();
  };
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    of(requestId).received = encodedDataLength;
    done(requestId);
  });
  cdp.on('Network.loadingFailed', ({ requestId }) => done(requestId));
  return {
    /** Resolves once every request sent so far for which `which` holds has finished or failed. */
    settled(which = () => true) {
      return new Promise((resolve) => {
        const sent = [...requests.values()].filter((r) => r.url && which(r));
        const check = () => {
          if (!sent.every((r) => r.done)) return;
          waiting.delete(check);
          resolve();
        };
        waiting.add(check);
        check();
      });
    },
    /** The requests so far, each with `sent`, `received`, `headers` (response headers), `body` in bytes. */
    list() {
      return [...requests.values()]
        .filter((r) => r.url && !r.url.startsWith('data:'))
        .map((r) => {
          const target = new URL(r.url);
          const requestLine = `${r.method} ${target.pathname}${target.search} HTTP/1.1\r\n`;
          const sent = r.fromCache || !r.headerLines ? 0 : Buffer.byteLength(requestLine + r.headerLines);
          return { ...r, path: target.pathname, sent, body: Math.max(0, r.received - r.headers) };
        });
    },
  };
}
