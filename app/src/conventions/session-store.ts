import type { Runtime } from '@runtime/types';
import { productionBaseAddress } from '../settings';

/** Keys of the session store, the only state that screens share. */
export const StoreKey = {
  /** Base address of the server, without a trailing "/". */
  path: 'path',
  /** Login marker: time of the last successful login in ms; present and not empty means logged in. */
  username: 'username',
  /** Role code from the login reply; "5" is the party secretary. */
  role: 'role',
  /** "1" while the member has large text ("大字模式") switched on; absent otherwise. */
  largeText: 'largeText',
} as const;

/** Read at the moment of asking: no screen keeps a copy of the login state. */
export function isLoggedIn(rt: Runtime): boolean {
  const marker = rt.store.getItem(StoreKey.username);
  return marker !== null && marker !== '';
}

/** Written by the launch screen at every start and by the login screen when it opens. */
export function writeBasePath(rt: Runtime): void {
  rt.store.setItem(StoreKey.path, productionBaseAddress());
}

export function basePath(rt: Runtime): string {
  return rt.store.getItem(StoreKey.path) ?? '';
}
