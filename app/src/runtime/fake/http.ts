// Requests: answered by the test's route table or handler, each one recorded. Replies are copied through JSON as
// the browser parses them, and failures take the shapes the real client gives.
import type { HttpApi, HttpFailure, HttpRequest } from '../types';

export interface FakeRequest extends HttpRequest {
  /** The address's path without origin and query, e.g. "/app/login". */
  path: string;
}

/** Returned (or thrown) by an HTTP handler to make the request fail. */
export class FakeFailure {
  constructor(
    readonly kind: HttpFailure['kind'],
    readonly status?: number,
  ) {}
}

export function fail(kind: HttpFailure['kind'], status?: number): FakeFailure {
  return new FakeFailure(kind, kind === 'status' ? (status ?? 500) : status);
}

/** A reply answered from the copy kept for reading offline, as the service worker answers when the network fails. */
export class OfflineCopy {
  constructor(readonly reply: unknown) {}
}

export function offlineCopy(reply: unknown): OfflineCopy {
  return new OfflineCopy(reply);
}

export type HttpHandler = (request: FakeRequest) => unknown | Promise<unknown>;
/**
 * Keys are "METHOD /path" or "/path" (any method). A key ending in "/" also answers paths that
 * continue after it ("/breeze/getDetail/" answers "/breeze/getDetail/12").
 */
export type HttpRoutes = Record<string, unknown>;

function pathOf(url: string): string {
  try {
    return new URL(url, 'http://fake.invalid').pathname;
  } catch {
    return url.split('?')[0];
  }
}

function routeReply(routes: HttpRoutes, request: FakeRequest): { found: boolean; reply?: unknown } {
  const keys = [`${request.method} ${request.path}`, request.path];
  for (const key of keys) if (key in routes) return { found: true, reply: routes[key] };
  for (const key of Object.keys(routes)) {
    const [method, path] = key.includes(' ') ? key.split(' ', 2) : [null, key];
    if (method && method !== request.method) continue;
    if (path.endsWith('/') && request.path.startsWith(path)) return { found: true, reply: routes[key] };
  }
  return { found: false };
}

export function createFakeHttp(programmed?: HttpHandler | HttpRoutes) {
  const requests: FakeRequest[] = [];
  const unmatched: FakeRequest[] = [];
  let handler: HttpHandler | null = null;
  const routes: HttpRoutes = {};
  if (typeof programmed === 'function') handler = programmed;
  else if (programmed) Object.assign(routes, programmed);

  async function answerRequest(request: FakeRequest): Promise<unknown> {
    let reply: unknown;
    try {
      if (handler) reply = await handler(request);
      else {
        const match = routeReply(routes, request);
        if (!match.found) {
          unmatched.push(request);
          throw fail('status', 404);
        }
        reply = match.reply;
        if (typeof reply === 'function') reply = await (reply as HttpHandler)(request);
      }
    } catch (error) {
      if (error instanceof FakeFailure) throw { kind: error.kind, status: error.status } satisfies HttpFailure;
      throw error;
    }
    if (reply instanceof FakeFailure) throw { kind: reply.kind, status: reply.status } satisfies HttpFailure;
    request.onSource?.(reply instanceof OfflineCopy);
    if (reply instanceof OfflineCopy) reply = reply.reply;
    if (request.responseType === 'text') return typeof reply === 'string' ? reply : JSON.stringify(reply);
    // A JSON reply is parsed from text in the browser: copy it the same way so tests cannot share objects.
    if (typeof reply === 'string') {
      try {
        return JSON.parse(reply);
      } catch {
        throw { kind: 'parse' } satisfies HttpFailure;
      }
    }
    return reply === undefined ? undefined : JSON.parse(JSON.stringify(reply));
  }

  const api: HttpApi = {
    send(request) {
      const recorded: FakeRequest = {
        ...request,
        params: request.params ? { ...request.params } : undefined,
        path: pathOf(request.url),
      };
      requests.push(recorded);
      return answerRequest(recorded);
    },
  };

  const control = {
    requests,
    unmatched,
    /** Answer requests to `key` ("METHOD /path" or "/path") with `reply` (a value, a FakeFailure or a function). */
    route(key: string, reply: unknown) {
      routes[key] = reply;
    },
    /** Answer every request with this function instead of the routes. */
    handle(fn: HttpHandler) {
      handler = fn;
    },
    /** Requests sent to this path, in order. */
    to(path: string): FakeRequest[] {
      return requests.filter((r) => r.path === path);
    },
    last(): FakeRequest | undefined {
      return requests[requests.length - 1];
    },
  };
  return { api, control };
}
