import type { StoreApi } from './types';

/** Keys of the app's store live under this prefix in the origin's localStorage, shared by every window. */
export const STORE_PREFIX = 'velmora:';

export function createStore(storage: Storage, prefix: string = STORE_PREFIX): StoreApi {
  return {
    getItem: (key) => storage.getItem(prefix + key),
    setItem: (key, value) => storage.setItem(prefix + key, String(value)),
    removeItem: (key) => storage.removeItem(prefix + key),
  };
}
