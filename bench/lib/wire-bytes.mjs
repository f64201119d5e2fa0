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
