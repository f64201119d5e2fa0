/*
 * Lists the articles a member has studied and opens the study detail when one is tapped. The page
 * skeleton is rendered first, a paged list is then attached to its container, and the first load
 * waits for the runtime's ready callback. From there the list object drives the requests and uses
 * the row template for the records it receives. As all rows lead to one screen, a tap needs
 * nothing but the record's id.
 */
import { html, render } from 'lit-html';
import { mdiThumbUpOutline } from '@mdi/js';
import type { Runtime } from '@runtime/types';
import { titleBar } from '@conventions/title-bar';
import { icon } from '@conventions/icon';
import { tap } from '@conventions/tap';
import { openDefault } from '@conventions/open-window';
import { renderListFrame } from '@conventions/paged-list/list-frame';
import { SimplePagedList } from '@conventions/paged-list/simple-paged-list';
import { first10, rowPicture } from '@conventions/paged-list/rows';
import { fieldText } from '@conventions/reply';
import type { PageName } from '../../src/pages';
import '../../src/styles/app.css';
import '@conventions/paged-list/paged-list.css';
import './records.css';

/**
 * Only id is required. The other values may be missing or of any type, which is why the template
 * passes them through the text, date and picture helpers.
 */
export interface StudyRecordRow {
  id: unknown;
  title?: unknown;
  pic?: unknown;
  author?: unknown;
  good_num?: unknown;
  create_date?: unknown;
}

/**
 * Given to the list as its empty note, which appears once a reply without rows has come and not
 * while the first request is under way.
 */
export const NO_RECORDS = '暂无学习记录';

/** The study detail, opened under its page path as its window identifier. */
export const STUDY_DETAIL: PageName = 'hand/inlinestudy-detail';

/** The member's study records; each opens the article that was read. */
export function start(rt: Runtime, root: HTMLElement): SimplePagedList<StudyRecordRow> {
  // The container must exist before the list is constructed below, because the query for it
  // asserts a non-null result.
  render(html`${titleBar(rt, '我的学习')}<div class="record-list"></div>`, root);
  // The id is turned into text here, so a numeric 2 reaches the detail screen as '2'.
  const open = (id: unknown) => openDefault(rt, STUDY_DETAIL, { id: STUDY_DETAIL, extras: { pageId: fieldText(id) } });
  const row = (
    r: StudyRecordRow,
  ) => html`<button class="news-row" type="button" data-id=${fieldText(r.id)} @click=${tap(rt, () => open(r.id))}>
    <span class="news-row-text">
      <span class="news-row-title">${fieldText(r.title)}</span>
      <span class="news-row-meta">
        <span class="meta-item">${fieldText(r.author)}</span>
        <span class="meta-item">${icon(mdiThumbUpOutline)}${fieldText(r.good_num)}</span>
        <span class="meta-item meta-right">${first10(r.create_date)}</span>
      </span>
    </span>
    ${rowPicture(rt, r.pic)}
  </button>`;
  // Asynchronous pages: rows are appended in the order the replies arrive.
  const learnListObj = new SimplePagedList<StudyRecordRow>(
    rt,
    renderListFrame(root.querySelector<HTMLElement>('.record-list')!),
    {
      endpoint: '/record/getAllByPage',
      pageSize: 5,
      params: { type: '1', isRelease: '1' },
      sync: false,
      row,
      emptyNote: NO_RECORDS,
    },
  );
  // Loading starts here and not in the constructor call, so the caller gets the list object back
  // whether or not the runtime is ready yet.
  rt.ready(() => learnListObj.start());
  return learnListObj;
}
