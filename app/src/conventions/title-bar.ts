import { html, type TemplateResult } from 'lit-html';
import { mdiChevronLeft } from '@mdi/js';
import type { Runtime } from '@runtime/types';
import { icon } from './icon';
import { tap } from './tap';

/** A button at the title bar's right end, such as a module's "+". */
export interface TitleBarAction {
  label: string;
  /** An @mdi/js path. */
  icon: string;
  run(): void;
}

/** The 44 px title bar; with `back` its arrow closes this window. */
export function titleBar(rt: Runtime, title: string, options: { back?: boolean; action?: TitleBarAction } = {}): TemplateResult {
  const back = options.back ?? true;
  const action = options.action;
  return html`<header class="title-bar">
    ${back
      ? html`<button class="title-bar-back" type="button" aria-label="返回" @click=${tap(rt, () => rt.windows.close())}>
          ${icon(mdiChevronLeft)}
        </button>`
      : null}
    <h1 class="title-bar-title">${title}</h1>
    ${action
      ? html`<button class="title-bar-action" type="button" aria-label=${action.label} @click=${tap(rt, () => action.run())}>
          ${icon(action.icon)}
        </button>`
      : null}
  </header>`;
}
