import type { Runtime } from '@runtime/types';
import { startCompose } from './compose';

/** The letter the server also sends on as e-mail to the secretary. */
export function start(rt: Runtime, root: HTMLElement): void {
  startCompose(rt, root, { inApp: false });
}
