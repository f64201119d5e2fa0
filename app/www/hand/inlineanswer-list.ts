/*
 * Lists quizzes as cards, five to a page, and passes a tapped quiz's values on to the sheet
 * window. The list object fetches the records and builds a card from each through the row
 * function. The tap handler keeps hold of the whole record, because the sheet is given several of
 * its fields, not just the id.
 */
import { html, nothing } from 'lit-html';
import type { Runtime } from '@runtime/types';
import { tap } from '@conventions/tap';
import { openDetail } from '@conventions/open-window';
import { mediaAddress } from '@conventions/media-address';
import { renderListFrame } from '@conventions/paged-list/list-frame';
import { SimplePagedList } from '@conventions/paged-list/simple-paged-list';
import { fieldText } from '@conventions/reply';
import { handOn, hasPicture } from '@conventions/answer-sheet/sheet-extras';
import '../../src/styles/app.css';
import '@conventions/paged-list/paged-list.css';
import '@conventions/answer-sheet/quiz-card.css';

/**
 * Values as the server sends them. Any of them may be null or missing, so the card shows them
 * through fieldText and checks pic before using it.
 */
export interface QuizRow {
  id: unknown;
  title?: unknown;
  pic?: unknown;
  createDate?: unknown;
  departid?: unknown;
  viewnum?: unknown;
  joinnum?: unknown;
  qnum?: unknown;
  score?: unknown;
  resTime?: unknown;
}

/** The quiz list: one card per quiz; a tap opens a fresh quiz sheet. It never reloads by itself. */
export function start(rt: Runtime, root: HTMLElement): SimplePagedList<QuizRow> {
  // The values go out unconverted: a numeric id 5 stays 5 and a null resTime stays null. Turning
  // them into text with fieldText, as the card does, would lose that difference.
  const open = (r: QuizRow) =>
    openDetail(rt, 'hand/inlineanswer-detail', {
      extras: handOn({
        pageId: r.id,
        pageIsview: r.viewnum,
        title: r.title,
        createDate: r.createDate,
        resTime: r.resTime,
      }),
    });
  // The picture is optional: without one, nothing is rendered in its place and the card begins
  // with the title.
  const row = (
    r: QuizRow,
  ) => html`<button class="quiz-card" type="button" data-id=${fieldText(r.id)} @click=${tap(rt, () => open(r))}>
    ${hasPicture(r.pic) ? html`<img class="quiz-card-picture" src=${mediaAddress(rt, r.pic)} alt="" loading="lazy">` : nothing}
    <span class="quiz-card-title">${fieldText(r.title)}</span>
    <span class="quiz-card-meta">
      <span class="quiz-card-unit">${fieldText(r.departid)}</span>
      <span>${fieldText(r.qnum)}道题（满分${fieldText(r.score)}分）</span>
      <span>${fieldText(r.joinnum)}人答卷</span>
    </span>
  </button>`;
  const answerListObj = new SimplePagedList<QuizRow>(rt, renderListFrame(root), {
    endpoint: '/questionnaire/getAllByPageToApp',
    pageSize: 5,
    params: { type: '2', isRelease: '1' },
    sync: true,
    row,
  });
  // The first request waits for the runtime to be ready; start itself returns the list before that
  // page has arrived.
  rt.ready(() => answerListObj.start());
  return answerListObj;
}
