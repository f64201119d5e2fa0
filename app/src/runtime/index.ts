import { createBrowserRuntime, untilClaimed } from './client';
import type { Runtime } from './types';

export type * from './types';

let current: Runtime | null = null;

// Every screen's code runs after this: a window from the host page's markup may be up before the host has it.
const claimed = untilClaimed();
if (claimed) await claimed;

/** The runtime of the current window (created on first use). */
export function runtime(): Runtime {
  current ??= createBrowserRuntime();
  return current;
}
