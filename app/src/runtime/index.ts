import { createBrowserRuntime } from './client';
import type { Runtime } from './types';

export type * from './types';

let current: Runtime | null = null;

/** The runtime of the current window (created on first use). */
export function runtime(): Runtime {
  current ??= createBrowserRuntime();
  return current;
}
