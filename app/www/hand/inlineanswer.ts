import type { Runtime } from '@runtime/types';
import { startModuleEntry } from '@conventions/module-entry';
import { openDefault } from '@conventions/open-window';
import '../../src/styles/app.css';

/** The quiz module: title bar with "我要抽题" at its right, and the quiz list as a child window. */
export function start(rt: Runtime, root: HTMLElement): void {
  startModuleEntry(rt, root, {
    title: '在线答题',
    list: 'hand/inlineanswer-list',
    action: { label: '我要抽题', run: () => openDefault(rt, 'hand/sample') },
  });
}
