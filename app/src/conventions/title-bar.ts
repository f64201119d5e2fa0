import { html, type TemplateResult } from 'lit-html';
import { mdiChevronLeft } from '@mdi/js';
import type { Runtime } from '@runtime/types';
import { icon } from './icon';
import { tap } from './tap';

export interface TitleBarOptions {
  /** Default true: a back arrow. */
  back?: boolean;
  /** What the back arrow does; default: close this window. */
  onBack?: () => void;
  /** A text button at the right. */
  action?: { label: string; onTap: () => void };
}

/** The 44 px title bar; with `back` its arrow closes this window (or does `onBack`). */
export function titleBar(rt: Runtime, title: string, options: TitleBarOptions = {}): TemplateResult {
  const back = options.back ?? true;
  const onBack = options.onBack ?? (() => rt.windows.close());
  return html`<header class="title-bar">
    ${back
      ? html`<button class="title-bar-back" type="button" aria-label="返回" @click=${tap(rt, onBack)}>
          ${icon(mdiChevronLeft)}
        </button>`
      : null}
    <h1 class="title-bar-title">${title}</h1>
    ${options.action
      ? html`<button class="title-bar-action" type="button" @click=${tap(rt, options.action.onTap)}>${options.action.label}</button>`
      : null}
  </header>`;
}
