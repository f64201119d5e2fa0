import { html, nothing, render } from 'lit-html';
import { mdiProgressWrench } from '@mdi/js';
import type { Runtime } from '@runtime/types';
import { titleBar } from '@conventions/title-bar';
import { fieldText } from '@conventions/reply';
import { icon } from '@conventions/icon';
import { PAGES, pageAt } from '../src/pages';
import '../src/styles/app.css';
import './unavailable.css';

export const NOTE_TEXT = '该功能暂未开放';
/** The title bar when the note stands for no page the app knows. */
export const FALLBACK_TITLE = '提示';

/**
 * Stands in for a page the app names but does not have yet: the page's title with a back arrow,
 * and the note. Embedded in another screen (a list under its module's title bar) it shows no bar.
 */
export function start(rt: Runtime, root: HTMLElement): void {
  const { page, embedded } = rt.windows.self().extras;
  const known = pageAt(fieldText(page));
  const title = known ? PAGES[known].title : FALLBACK_TITLE;
  render(
    html`${embedded ? nothing : titleBar(rt, title)}
      <main class="unavailable">
        <span class="unavailable-mark">${icon(mdiProgressWrench)}</span>
        <p class="unavailable-text">${NOTE_TEXT}</p>
      </main>`,
    root,
  );
}
