import type { Runtime } from '@runtime/types';
import { startModuleEntry } from '@conventions/module-entry';
import '../../src/styles/app.css';

/** The module's entry screen: title bar, and the channel list as a child window under it. */
export function start(rt: Runtime, root: HTMLElement): void {
  startModuleEntry(rt, root, { title: '清风送廉', list: 'honest/honest-list' });
}
