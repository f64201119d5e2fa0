/*
 * Renders the header bar of a screen; its back arrow goes through tap, so the close call waits its
 * turn in the window's queue.
 */
import { html, type TemplateResult } from 'lit-html';
import { mdiChevronLeft } from '@mdi/js';
import type { Runtime } from '@runtime/types';
import { icon } from './icon';
import { tap } from './tap';

/** The 44 px title bar; with `back` its arrow closes this window. */
export function titleBar(rt: Runtime, title: string, options: { back?: boolean } = {}): TemplateResult {
  // Leaving out options or back shows the arrow; an explicit false hides it.
  const back = options.back ?? true;
  return html`<header class="title-bar">
    ${back
      ? html`<button class="title-bar-back" type="button" aria-label="返回" @click=${tap(rt, () => rt.windows.close())}>
          ${icon(mdiChevronLeft)}
        </button>`
      : null}
    <h1 class="title-bar-title">${title}</h1>
  </header>`;
}
