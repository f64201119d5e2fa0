/*
 * Loads one letter by the pageId its window was opened with and paints it twice: first as an empty
 * frame, then with the reply. The letter variable is the shared state: the request fills it and
 * paint reads it, so a change shows only after another paint. On closing, the window tells an open
 * email-list to refresh, and that list then reloads.
 */
import { html, render } from 'lit-html';
import type { Runtime } from '@runtime/types';
import { titleBar } from '@conventions/title-bar';
import { request } from '@conventions/server-request';
import { LIST_REFRESH } from '@conventions/list-refresh';
import { mediaAddress } from '@conventions/media-address';
import { fieldText } from '@conventions/reply';
import { MAILBOX_TITLE } from './mailbox';
import '../../src/styles/app.css';
import './email.css';

interface LetterDetail {
  title?: unknown;
  content?: unknown;
  person?: unknown;
  nickname?: unknown;
  create_date?: unknown;
  pic_name?: unknown;
  pic_path?: unknown;
}

/**
 * Compared with the person field as the server sends it; on a match the nickname is not shown.
 */
const ANONYMOUS = '匿名';
const LIST_WINDOW = 'email-list';

/** One letter: its writer (or "匿名"), date, title, text and photos, all shown as plain text. */
export function start(rt: Runtime, root: HTMLElement): void {
  const id = fieldText(rt.windows.self().extras.pageId);
  let letter: LetterDetail | null = null;

  const pictures = (d: LetterDetail) => {
    const names = fieldText(d.pic_name);
    // Splitting an empty text would still yield one blank name, and with it a figure without a
    // picture.
    if (names === '') return null;
    // Path and name are joined without a separator, so pic_path must bring its own: "/media/" with
    // "a.jpg,b.jpg" gives /media/a.jpg and /media/b.jpg.
    return names.split(',').map(
      (name) => html`<figure class="letter-picture">
        <img src=${mediaAddress(rt, fieldText(d.pic_path) + name)} alt="">
        <figcaption>${name}</figcaption>
      </figure>`,
    );
  };

  const paint = () =>
    render(
      html`${titleBar(rt, MAILBOX_TITLE)}
        <main class="letter">
          <p class="letter-meta">
            <span>编辑：<span class="letter-writer">${letter ? (fieldText(letter.person) === ANONYMOUS ? ANONYMOUS : fieldText(letter.nickname)) : ''}</span></span>
            <span class="letter-date">${letter ? fieldText(letter.create_date) : ''}</span>
          </p>
          ${
            letter
              ? html`<h2 class="letter-title">${fieldText(letter.title)}</h2>
                <div class="letter-content">${fieldText(letter.content)}</div>
                ${pictures(letter)}`
              : null
          }
        </main>`,
      root,
    );

  rt.windows.beforeClose(() => {
    // The letter can be open without the list behind it, so the event is fired only if that window
    // exists.
    if (rt.windows.exists(LIST_WINDOW)) rt.windows.fire(LIST_WINDOW, LIST_REFRESH);
  });
  paint();
  rt.ready(() =>
    request<LetterDetail>(rt, {
      method: 'GET',
      endpoint: `/partyEmail/getDetailApp/${id}`,
      success: (reply) => {
        // A reply that is not an object leaves letter as null, and the repaint shows the empty
        // frame again.
        if (reply && typeof reply === 'object') letter = reply;
        paint();
      },
    }),
  );
}
