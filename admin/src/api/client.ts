// Every console request goes through here: JSON in and out, the server's { code, msg, data } envelope unwrapped,
// and any refusal turned into an ApiError that carries the server's message and field reasons.
import type { GoneCode } from '@server/console/shapes.ts';

export const API_BASE = '/admin/api/';

/** The server's code for a record deleted (or never there) meanwhile, in every section. */
export const GONE: GoneCode = 404;

/** Codes the client makes up itself, for answers that never reached the envelope. */
export const NETWORK_ERROR = -1;
export const BAD_ANSWER = -2;

export class ApiError extends Error {
  readonly code: number;
  readonly fields: Record<string, string>;

  constructor(code: number, message: string, fields: Record<string, string> = {}) {
    super(message);
    this.name = 'ApiError';
    this.code = code;
    this.fields = fields;
  }
}

export type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

export interface ApiClient {
  get<T>(path: string, query?: Record<string, string | number | undefined>): Promise<T>;
  post<T>(path: string, body?: unknown): Promise<T>;
  /** Called whenever the server says the console session is gone (expired, logged out elsewhere). */
  onUnauthorized(listener: () => void): () => void;
  /** Called on every 403 with the endpoint refused: the staff member's role or duties may have changed. */
  onForbidden(listener: (path: string) => void): () => void;
}

interface Envelope {
  code: number;
  msg: string;
  data?: unknown;
  fields?: Record<string, string>;
}

function isEnvelope(value: unknown): value is Envelope {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return typeof v.code === 'number' && typeof v.msg === 'string';
}

function stringFields(value: unknown): Record<string, string> {
  if (typeof value !== 'object' || value === null) return {};
  return Object.fromEntries(
    Object.entries(value as Record<string, unknown>).filter(
      (entry): entry is [string, string] => typeof entry[1] === 'string',
    ),
  );
}

export function createApiClient(fetchImpl: FetchLike = (input, init) => fetch(input, init)): ApiClient {
  const listeners = new Set<() => void>();
  const forbiddenListeners = new Set<(path: string) => void>();

  async function send<T>(path: string, init: RequestInit): Promise<T> {
    let response: Response;
    try {
      response = await fetchImpl(API_BASE + path, { credentials: 'same-origin', ...init });
    } catch {
      throw new ApiError(NETWORK_ERROR, '网络连接失败，请检查网络后重试');
    }
    let body: unknown;
    try {
      body = await response.json();
    } catch {
      body = undefined;
    }
    if (!isEnvelope(body)) {
      throw new ApiError(BAD_ANSWER, `服务器暂时无法处理请求（${response.status}），请稍后再试`);
    }
    if (body.code === 0) return body.data as T;
    if (body.code === 401) for (const listener of listeners) listener();
    if (body.code === 403) for (const listener of forbiddenListeners) listener(path.split('?')[0]);
    throw new ApiError(body.code, body.msg, stringFields(body.fields));
  }

  return {
    get(path, query = {}) {
      const params = new URLSearchParams();
      for (const [key, value] of Object.entries(query)) {
        if (value !== undefined && value !== '') params.set(key, String(value));
      }
      const search = params.toString();
      return send(search === '' ? path : `${path}?${search}`, { method: 'GET' });
    },
    post(path, body) {
      // No body at all rather than an empty JSON one: the server refuses a JSON content type without content.
      return send(
        path,
        body === undefined
          ? { method: 'POST' }
          : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) },
      );
    },
    onUnauthorized(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    onForbidden(listener) {
      forbiddenListeners.add(listener);
      return () => void forbiddenListeners.delete(listener);
    },
  };
}
