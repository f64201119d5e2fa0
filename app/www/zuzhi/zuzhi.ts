import type { Runtime } from '@runtime/types';
import { startModuleEntry } from '@conventions/module-entry';
import '../../src/styles/app.css';

/** The organisation module: title bar, and the three-tab screen as a child window under it. */
export function start(rt: Runtime, root: HTMLElement): void {
  startModuleEntry(rt, root, { title: '组织建设', list: 'zuzhi/zuzhi-list' });
}
