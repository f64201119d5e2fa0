import { html, render } from 'lit-html';
import type { Runtime } from '@runtime/types';
import { startModuleEntry } from '@conventions/module-entry';
import { openDefault } from '@conventions/open-window';
import { tap } from '@conventions/tap';
import '../../src/styles/app.css';
import './inlineanswer.css';

/** The quiz module: title bar with "我要抽题" at its right, and the quiz list as a child window. */
export function start(rt: Runtime, root: HTMLElement): void {
  render(
    html`<div class="entry"></div>
      <button class="title-bar-action" type="button" @click=${tap(rt, () => openDefault(rt, 'hand/sample'))}>我要抽题</button>`,
    root,
  );
  startModuleEntry(rt, root.querySelector<HTMLElement>('.entry')!, {
    title: '在线答题',
    list: 'hand/inlineanswer-list',
  });
}
