import type { HttpFailure, Runtime } from '@runtime/types';
import { formEncode } from '@runtime/http';
import { OFFLINE_ACTION, noteReplySource } from './offline';
import { basePath } from './session-store';

/** Time limit of every request unless its screen names another. */
export const DEFAULT_TIMEOUT = 10000;
/** For the requests that wait as long as it takes (avatar upload, logout). */
export const NO_TIMEOUT = 0;

export interface ServerRequest<T> {
  method: 'GET' | 'POST' | 'DELETE';
  /** Path after the base address, e.g. "/hometurn/getAllToAPP" or "/message/delete/" + id. */
  endpoint: string;
  params?: Record<string, string | number>;
  /** Milliseconds; 0 for none. Default 10000. */
  timeout?: number;
  /** Default "json". */
  reply?: 'json' | 'text';
  /** A synchronous request holds its window: the returned promise settles after its step ran. */
  sync?: boolean;
  /** Sent as its window closes: the request must still reach the server after the window is gone. */
  keepalive?: boolean;
  success?: (reply: T) => void | Promise<void>;
  failure?: (why: HttpFailure) => void | Promise<void>;
}

function asFailure(error: unknown): HttpFailure {
  if (error && typeof error === 'object' && 'kind' in error) return error as HttpFailure;
  return { kind: 'network' };
}

/**
 * The one way a screen calls the server. Asynchronous (the default): the task goes on and the
 * success or failure step arrives later as a task of its own. Synchronous: await the returned
 * promise inside the current task, so nothing else of the window runs until the step is done.
 */
export function request<T = unknown>(rt: Runtime, req: ServerRequest<T>): Promise<void> {
  const params = req.method === 'DELETE' ? undefined : req.params;
  const reads = req.method === 'GET';
  // Offline an action is not sent at all: nothing may be queued or sent again once the network is back.
  const sent =
    reads || rt.device.online()
      ? rt.http.send({
          method: req.method,
          url: basePath(rt) + req.endpoint,
          params,
          timeout: req.timeout ?? DEFAULT_TIMEOUT,
          responseType: req.reply ?? 'json',
          ...(req.keepalive ? { keepalive: true } : {}),
          ...(reads
            ? { onSource: (copy: boolean) => noteReplySource(rt, `${req.endpoint}?${formEncode(params)}`, copy) }
            : {}),
        })
      : Promise.reject<unknown>({ kind: 'network' } satisfies HttpFailure);
  const settled = sent.then(
    (reply) => () => req.success?.(reply as T),
    (error: unknown) => async () => {
      const why = asFailure(error);
      await req.failure?.(why);
      // Told after the screen's own failure step, so the member reads why nothing happened.
      if (!reads && why.kind === 'network' && !rt.device.online()) rt.dialogs.toast(OFFLINE_ACTION);
    },
  );
  if (req.sync) return settled.then((step) => step());
  settled.then((step) => rt.queue.post(step));
  return Promise.resolve();
}

/** Result envelope codes are compared by value: 2 and "2" are the same code. */
export function sameCode(code: unknown, expected: number): boolean {
  return code !== null && code !== undefined && code !== '' && Number(code) === expected;
}
