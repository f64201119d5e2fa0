/*
 * Builds the mailbox list under its own title bar; tapping a row opens that letter's detail
 * window. The detail window fires the refresh event as it closes, and this screen answers by
 * reloading as a whole instead of patching a row. Loading starts from the ready callback, after
 * the listener is in place.
 */
import { html, render } from 'lit-html';
import type { Runtime } from '@runtime/types';
import { tap } from '@conventions/tap';
import { titleBar } from '@conventions/title-bar';
import { openDetail } from '@conventions/open-window';
import { sameCode } from '@conventions/server-request';
import { LIST_REFRESH } from '@conventions/list-refresh';
import { renderListFrame } from '@conventions/paged-list/list-frame';
import { SimplePagedList } from '@conventions/paged-list/simple-paged-list';
import { fieldText } from '@conventions/reply';
import { MAILBOX_TITLE, leave } from './mailbox';
import '../../src/styles/app.css';
import '@conventions/paged-list/paged-list.css';
import './email.css';

interface LetterRow {
  id: unknown;
  title?: unknown;
  createDate?: unknown;
  isRead?: unknown;
}

/** The secretary's letters, five a page, an unread mark before the title of each letter not yet read. */
export function start(rt: Runtime, root: HTMLElement): SimplePagedList<LetterRow> {
  // This shell has to be rendered first: the lines below look up its bar and body, and would find
  // null without it. Separate containers keep the title bar and the list from overwriting each
  // other.
  render(html`<div class="mailbox-screen"><div class="mailbox-bar"></div><div class="mailbox-body"></div></div>`, root);
  render(titleBar(rt, MAILBOX_TITLE, { onBack: () => leave(rt) }), root.querySelector<HTMLElement>('.mailbox-bar')!);
  const frame = renderListFrame(root.querySelector<HTMLElement>('.mailbox-body')!);
  const open = (id: unknown) => openDetail(rt, 'email/email-detail', { extras: { pageId: fieldText(id) } });
  // The unread mark depends on isRead matching 0 through sameCode; a letter with isRead 1 gets
  // none.
  const row = (
    r: LetterRow,
  ) => html`<button class="letter-row" type="button" data-id=${fieldText(r.id)} @click=${tap(rt, () => open(r.id))}>
    ${sameCode(r.isRead, 0) ? html`<span class="letter-unread" aria-label="未读"></span>` : null}
    <span class="letter-row-title">${fieldText(r.title)}</span>
    <span class="letter-row-date">${fieldText(r.createDate)}</span>
  </button>`;
  // No firstPage hook is given, so the first letter of page 1 stays an ordinary row.
  const mailListObj = new SimplePagedList<LetterRow>(rt, frame, {
    endpoint: '/partyEmail/getAllByPage',
    pageSize: 5,
    params: { type: '1', isRelease: '1' },
    sync: true,
    row,
  });
  // A letter read meanwhile loses its mark: the whole list starts again from page 1.
  rt.windows.on(LIST_REFRESH, () => rt.windows.reload());
  rt.ready(() => mailListObj.start());
  return mailListObj;
}
