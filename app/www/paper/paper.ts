import type { Runtime } from '@runtime/types';
import { startModuleEntry } from '@conventions/module-entry';
import '../../src/styles/app.css';

/** The questionnaire module: title bar, and the questionnaire list as a child window under it. */
export function start(rt: Runtime, root: HTMLElement): void {
  startModuleEntry(rt, root, { title: '调查问卷', list: 'paper/paper-list' });
}
