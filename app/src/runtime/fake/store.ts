// The store: a map shared with the test. Like the real store, every write that changes a key is announced to
// its watchers as a task, whichever window wrote it.
import type { TaskQueue } from '../task-queue';
import type { StoreApi } from '../types';

export function createFakeStore(queue: TaskQueue, initial: Record<string, string> = {}) {
  const values = new Map<string, string>(Object.entries(initial));
  const watchers = new Map<string, ((value: string | null) => void)[]>();

  /** A write (null removes the key), from this window or another. */
  function write(key: string, value: string | null): void {
    const before = values.get(key) ?? null;
    if (value === null) values.delete(key);
    else values.set(key, value);
    if (before === value) return;
    for (const handle of watchers.get(key) ?? []) queue.post(() => handle(value));
  }

  const api: StoreApi = {
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => write(key, String(value)),
    removeItem: (key) => write(key, null),
    onChange(key, handle) {
      watchers.set(key, [...(watchers.get(key) ?? []), handle]);
    },
  };
  return { api, values, write };
}
