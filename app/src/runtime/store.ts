import type { StoreApi } from './types';

/** Keys of the app's store live under this prefix in the origin's localStorage, shared by every window. */
export const STORE_PREFIX = 'velmora:';

export interface StoreWatch {
  /** Where other documents' writes are announced (the browser's "storage" events of this window). */
  events: Pick<Window, 'addEventListener'>;
  /** Runs a change handler as a task of this window. */
  post: (task: () => void) => void;
}

export function createStore(storage: Storage, prefix: string = STORE_PREFIX, watch?: StoreWatch): StoreApi {
  const handlers = new Map<string, ((value: string | null) => void)[]>();
  const announce = (key: string, value: string | null) => {
    const list = handlers.get(key);
    if (!list || !watch) return;
    watch.post(() => {
      for (const handle of list) handle(value);
    });
  };
  // The browser tells every other document of the origin about a write, never the one that made it;
  // that one is told here, so a change reaches every window the same way.
  watch?.events.addEventListener('storage', (event) => {
    if (event.storageArea !== storage) return;
    if (event.key === null) {
      // The whole storage was cleared: every watched key may have changed.
      for (const key of handlers.keys()) announce(key, storage.getItem(prefix + key));
    } else if (event.key.startsWith(prefix)) {
      announce(event.key.slice(prefix.length), event.newValue);
    }
  });
  const write = (key: string, value: string | null) => {
    const before = storage.getItem(prefix + key);
    if (value === null) storage.removeItem(prefix + key);
    else storage.setItem(prefix + key, value);
    if (before !== value) announce(key, value);
  };
  return {
    getItem: (key) => storage.getItem(prefix + key),
    setItem: (key, value) => write(key, String(value)),
    removeItem: (key) => write(key, null),
    onChange(key, handle) {
      handlers.set(key, [...(handlers.get(key) ?? []), handle]);
    },
  };
}
