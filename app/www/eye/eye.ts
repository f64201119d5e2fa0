import type { Runtime } from '@runtime/types';
import { startModuleEntry } from '@conventions/module-entry';
import '../../src/styles/app.css';

/** The module's entry screen: title bar with "+" for the composer, and the channel list under it. */
export function start(rt: Runtime, root: HTMLElement): void {
  startModuleEntry(rt, root, { title: '党员视角', list: 'eye/eye-list', add: 'eye/eye-add' });
}
