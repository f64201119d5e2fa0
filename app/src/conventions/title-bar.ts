import { html, type TemplateResult } from 'lit-html';
import { mdiChevronLeft } from '@mdi/js';
import type { Runtime } from '@runtime/types';
import { icon } from './icon';
import { tap } from './tap';

/** A button at the title bar's right end: a module's "+" (an icon) or a text such as "改发邮件". */
export interface TitleBarAction {
  label: string;
  /** An @mdi/js path; without one the label itself is the button. */
  icon?: string;
  run(): void;
}

export interface TitleBarOptions {
  /** Default true: a back arrow. */
  back?: boolean;
  /** What the back arrow does; default: close this window. */
  onBack?: () => void;
  action?: TitleBarAction;
}

/** The 44 px title bar; with `back` its arrow closes this window (or does `onBack`). */
export function titleBar(rt: Runtime, title: string, options: TitleBarOptions = {}): TemplateResult {
  const back = options.back ?? true;
  const onBack = options.onBack ?? (() => rt.windows.close());
  const action = options.action;
  return html`<header class="title-bar">
    ${
      back
        ? html`<button class="title-bar-back" type="button" aria-label="返回" @click=${tap(rt, onBack)}>
          ${icon(mdiChevronLeft)}
        </button>`
        : null
    }
    <h1 class="title-bar-title">${title}</h1>
    ${
      action
        ? action.icon
          ? html`<button class="title-bar-action" type="button" aria-label=${action.label} @click=${tap(rt, () => action.run())}>
            ${icon(action.icon)}
          </button>`
          : html`<button class="title-bar-action title-bar-text-action" type="button" @click=${tap(rt, () => action.run())}>${action.label}</button>`
        : null
    }
  </header>`;
}
