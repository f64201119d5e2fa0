/*
 * Renders a title bar and an empty `.record-list` box into the root, then builds a paged list
 * inside that box, so the markup has to be rendered first. Rows from `/answer/getAllByPage` pass
 * through `row`, which turns each into a card button. A tap on a card sends two of the row's
 * values to the detail page. Loading starts only from the runtime's ready callback, and the caller
 * gets the list object back before that.
 */
import { html, nothing, render } from 'lit-html';
import type { Runtime } from '@runtime/types';
import { titleBar } from '@conventions/title-bar';
import { tap } from '@conventions/tap';
import { openDefault } from '@conventions/open-window';
import { mediaAddress } from '@conventions/media-address';
import { renderListFrame } from '@conventions/paged-list/list-frame';
import { SimplePagedList } from '@conventions/paged-list/simple-paged-list';
import { fieldText } from '@conventions/reply';
import { handOn, hasPicture } from '@conventions/answer-sheet/sheet-extras';
import '../../src/styles/app.css';
import '@conventions/paged-list/paged-list.css';
import '@conventions/answer-sheet/quiz-card.css';
import './records.css';

/**
 * The fields are `unknown` because they are raw server values. Text goes through `fieldText`
 * before it reaches the markup, and `pic` through `hasPicture` and `mediaAddress`.
 */
export interface AnswerRecordRow {
  naireid?: unknown;
  res_flag?: unknown;
  title?: unknown;
  pic?: unknown;
  dname?: unknown;
  cnum?: unknown;
  totalscore?: unknown;
  score?: unknown;
}

/** The member's quiz answers as cards; each opens its scored detail. */
export function start(rt: Runtime, root: HTMLElement): SimplePagedList<AnswerRecordRow> {
  render(html`${titleBar(rt, '答题记录')}<div class="record-list"></div>`, root);
  // The flag changes its key on the way: `res_flag` in the row becomes `resFlag` in the extras,
  // while `naireid` keeps its name.
  const open = (r: AnswerRecordRow) =>
    openDefault(rt, 'my/myQaDetail', { extras: handOn({ naireid: r.naireid, resFlag: r.res_flag }) });
  const row = (
    r: AnswerRecordRow,
  ) => html`<button class="quiz-card" type="button" data-flag=${fieldText(r.res_flag)} @click=${tap(rt, () => open(r))}>
    ${hasPicture(r.pic) ? html`<img class="quiz-card-picture" src=${mediaAddress(rt, r.pic)} alt="" loading="lazy">` : nothing}
    <span class="quiz-card-title">${fieldText(r.title)}</span>
    <span class="quiz-card-meta">
      <span class="quiz-card-unit">${fieldText(r.dname)}</span>
      <span>${fieldText(r.cnum)}道题（满分${fieldText(r.totalscore)}分）</span>
      <span class="quiz-card-score">得分${fieldText(r.score)}分</span>
    </span>
  </button>`;
  const qaListObj = new SimplePagedList<AnswerRecordRow>(
    rt,
    renderListFrame(root.querySelector<HTMLElement>('.record-list')!),
    {
      endpoint: '/answer/getAllByPage',
      pageSize: 5,
      params: { current: '1', answertype: '2' },
      sync: true,
      row,
    },
  );
  rt.ready(() => qaListObj.start());
  return qaListObj;
}
