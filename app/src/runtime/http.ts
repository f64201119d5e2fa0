import type { HttpApi, HttpFailure, HttpRequest } from './types';

/** Set by the service worker (public/sw-offline.js) on a reply it answers from the offline copy. */
export const OFFLINE_HEADER = 'x-velmora-offline';

/** Form encoding: names and values percent-encoded as UTF-8, a space as %20, empty values kept. */
export function formEncode(params: Record<string, string | number> | undefined): string {
  if (!params) return '';
  return Object.entries(params)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

/**
 * Puts the query before a "#" part and drops that part: "/a?x=1#top" with "y=2" gives
 * "/a?x=1&y=2".
 */
function withQuery(url: string, query: string): string {
  if (query === '') return url;
  const hash = url.indexOf('#');
  const base = hash < 0 ? url : url.slice(0, hash);
  return base + (base.includes('?') ? '&' : '?') + query;
}

/**
 * The one HTTP client of the app. Cookies go with every request (credentials "include"), so the
 * login session that one window opens serves all windows. Nothing is ever retried.
 */
export function createHttp(fetchImpl: typeof fetch = globalThis.fetch.bind(globalThis)): HttpApi {
  return {
    async send(request: HttpRequest): Promise<unknown> {
      const controller = new AbortController();
      let timedOut = false;
      const timer =
        request.timeout > 0
          ? setTimeout(() => {
              timedOut = true;
              controller.abort();
            }, request.timeout)
          : undefined;
      const body = formEncode(request.params);
      const init: RequestInit = { method: request.method, credentials: 'include', signal: controller.signal };
      if (request.keepalive) init.keepalive = true;
      let url = request.url;
      if (request.method === 'GET') url = withQuery(url, body);
      else if (request.method === 'POST') {
        init.body = body;
        init.headers = { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' };
      }
      try {
        let response: Response;
        try {
          response = await fetchImpl(url, init);
        } catch {
          throw failure(timedOut ? 'timeout' : 'network');
        }
        if (response.status < 200 || response.status > 299) throw failure('status', response.status);
        request.onSource?.(response.headers.has(OFFLINE_HEADER));
        let text: string;
        try {
          text = await response.text();
        } catch {
          throw failure(timedOut ? 'timeout' : 'network');
        }
        if (request.responseType === 'text') return text;
        try {
          return JSON.parse(text);
        } catch {
          throw failure('parse', response.status);
        }
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

function failure(kind: HttpFailure['kind'], status?: number): HttpFailure {
  return status === undefined ? { kind } : { kind, status };
}
