import type { Runtime } from '@runtime/types';
import { startCompose } from './compose';

/** The in-app letter, named or anonymous. */
export function start(rt: Runtime, root: HTMLElement): void {
  startCompose(rt, root, { inApp: true });
}
