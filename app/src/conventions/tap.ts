import type { Runtime } from '@runtime/types';

/**
 * A DOM event handler that runs as a task of the window's queue, so a tap never interleaves
 * with a request step or a timer. Use as `@click=${tap(rt, () => ...)}`.
 */
export function tap<E extends Event = Event>(rt: Runtime, handler: (event: E) => void | Promise<void>) {
  return (event: E) => {
    rt.queue.post(() => handler(event));
  };
}
