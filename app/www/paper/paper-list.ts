/*
 * Shows a banner above a paged list of questionnaires and opens the detail page when a row is
 * tapped. The frame comes first, because the banner is rendered into its head and the list then
 * works in the same frame. Server rows go through `row` for display, while `open` passes the
 * untouched values on. A refresh event reloads the whole window instead of updating single rows,
 * and the first load waits for the runtime's ready callback.
 */
import { html, nothing, render } from 'lit-html';
import { mdiCheckDecagram, mdiClipboardTextOutline } from '@mdi/js';
import type { Runtime } from '@runtime/types';
import { icon } from '@conventions/icon';
import { tap } from '@conventions/tap';
import { openDetail } from '@conventions/open-window';
import { mediaAddress } from '@conventions/media-address';
import { LIST_REFRESH } from '@conventions/list-refresh';
import { isAnswered } from '@conventions/answer-sheet/sheet';
import { renderListFrame } from '@conventions/paged-list/list-frame';
import { SimplePagedList } from '@conventions/paged-list/simple-paged-list';
import { first10 } from '@conventions/paged-list/rows';
import { fieldText } from '@conventions/reply';
import { handOn, hasPicture } from '@conventions/answer-sheet/sheet-extras';
import '../../src/styles/app.css';
import '@conventions/paged-list/paged-list.css';
import './paper-list.css';

/**
 * Raw server values. Apart from `id` they are optional, so display code goes through helpers such
 * as `fieldText` and `first10` instead of using them directly.
 */
export interface QuestionnaireRow {
  id: unknown;
  title?: unknown;
  pic?: unknown;
  createDate?: unknown;
  departid?: unknown;
  viewnum?: unknown;
  joinnum?: unknown;
  inFlag?: unknown;
}

/** The questionnaire list: banner, then rows; starts again from page 1 when a sheet closes. */
export function start(rt: Runtime, root: HTMLElement): SimplePagedList<QuestionnaireRow> {
  const frame = renderListFrame(root);
  render(
    html`<div class="paper-banner" role="img" aria-label="调查问卷">
      ${icon(mdiClipboardTextOutline, 'icon paper-banner-icon')}<span class="paper-banner-text">调查问卷</span>
    </div>`,
    frame.head,
  );
  // Some keys change on the way to the sheet: `id` becomes `pageId` and `viewnum` becomes
  // `pageIsview`. The values are not turned into text, so a null count arrives as null.
  const open = (r: QuestionnaireRow) =>
    openDetail(rt, 'paper/paper-detail', {
      extras: handOn({
        pageId: r.id,
        pageIsview: r.viewnum,
        title: r.title,
        createDate: r.createDate,
        inFlag: r.inFlag,
      }),
    });
  // Picture and badge are left out entirely when there is nothing to show. The date keeps its
  // first ten characters, so `2026-11-20 08:30:00` is drawn as `2026-11-20`.
  const row = (
    r: QuestionnaireRow,
  ) => html`<button class="news-row paper-row" type="button" data-id=${fieldText(r.id)} @click=${tap(rt, () => open(r))}>
    ${hasPicture(r.pic) ? html`<img class="paper-row-picture" src=${mediaAddress(rt, r.pic)} alt="" loading="lazy">` : nothing}
    <span class="news-row-text">
      <span class="paper-row-head">
        <span class="news-row-title">${fieldText(r.title)}</span>
        ${
          isAnswered(r.inFlag)
            ? html`<span class="participated-badge" title="已参与" aria-label="已参与">${icon(mdiCheckDecagram)}</span>`
            : nothing
        }
      </span>
      <span class="paper-row-date">${first10(r.createDate)}</span>
      <span class="news-row-meta paper-row-meta">
        <span class="meta-item">${fieldText(r.departid)}</span>
        <span class="meta-item">访问量：${fieldText(r.viewnum)}</span>
        <span class="meta-item">参与人次：${fieldText(r.joinnum)}</span>
      </span>
    </span>
  </button>`;
  // The `params` are fixed filters; the list adds `pageNum` and `pageSize` itself, so the first
  // request asks for page 1 with five rows.
  const paperListObj = new SimplePagedList<QuestionnaireRow>(rt, frame, {
    endpoint: '/questionnaire/getAllByPageToApp',
    pageSize: 5,
    params: { type: '1', isRelease: '1' },
    sync: true,
    row,
  });
  // The sheet asks for this as it closes: a questionnaire just answered shows its badge and counts.
  rt.windows.on(LIST_REFRESH, () => rt.windows.reload());
  // The refresh listener above is registered before loading can start.
  rt.ready(() => paperListObj.start());
  return paperListObj;
}
