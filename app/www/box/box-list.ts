/*
 * Builds the box list: the first record of page 1 becomes a wide card in the frame's head and the
 * others become rows. Card and rows share the open and stats helpers, so the tap target and the
 * date and seeNum figures stay the same in both. The refresh listener is registered before the
 * first load is handed to the ready callback.
 */
import { html, nothing, render } from 'lit-html';
import { mdiClockOutline, mdiEyeOutline } from '@mdi/js';
import type { Runtime } from '@runtime/types';
import { icon } from '@conventions/icon';
import { tap } from '@conventions/tap';
import { openDetail } from '@conventions/open-window';
import { mediaAddress } from '@conventions/media-address';
import { LIST_REFRESH } from '@conventions/list-refresh';
import { renderListFrame } from '@conventions/paged-list/list-frame';
import { SimplePagedList, takeFirst } from '@conventions/paged-list/simple-paged-list';
import { rowPicture } from '@conventions/paged-list/rows';
import { fieldText } from '@conventions/reply';
import { contentPaths } from '@velmora/shared';
import '../../src/styles/app.css';
import '@conventions/paged-list/paged-list.css';
import './box-list.css';

/**
 * Field values are unknown because they come straight from the reply; fieldText or mediaAddress
 * converts each one before it reaches a template.
 */
interface BoxRecord {
  id: unknown;
  title?: unknown;
  backImage?: unknown;
  createDate?: unknown;
  seeNum?: unknown;
}

export function start(rt: Runtime, root: HTMLElement): SimplePagedList<BoxRecord> {
  const open = (id: unknown) => openDetail(rt, 'box/box-detail', { extras: { pageId: fieldText(id) } });
  const frame = renderListFrame(root);
  const stats = (r: BoxRecord) => html`<span class="meta-item">${icon(mdiClockOutline)}${fieldText(r.createDate)}</span>
    <span class="meta-item">${icon(mdiEyeOutline)}${fieldText(r.seeNum)}</span>`;
  const row = (
    r: BoxRecord,
  ) => html`<button class="news-row" type="button" data-id=${fieldText(r.id)} @click=${tap(rt, () => open(r.id))}>
    <span class="news-row-text">
      <span class="news-row-title">${fieldText(r.title)}</span>
      <span class="news-row-meta">${stats(r)}</span>
    </span>
    ${rowPicture(rt, r.backImage)}
  </button>`;
  // Page 1's first record is the featured card across the full width.
  const feature = (first: BoxRecord | undefined) => {
    // Rendering nothing empties the head, so a card from an earlier call cannot stay behind when
    // there is no first record.
    if (!first) return render(nothing, frame.head);
    // When this is empty, a span with the same class takes the image's place, which keeps an img
    // without an address out of the page.
    const picture = mediaAddress(rt, first.backImage);
    render(
      html`<button class="featured-card" type="button" data-id=${fieldText(first.id)} @click=${tap(rt, () => open(first.id))}>
        <span class="featured-title">${fieldText(first.title)}</span>
        ${picture ? html`<img class="featured-picture" src=${picture} alt="">` : html`<span class="featured-picture"></span>`}
        <span class="news-row-meta">${stats(first)}</span>
      </button>`,
      frame.head,
    );
  };
  // The card counts towards the page size: a full first page of 5 records shows one card and four
  // rows.
  const boxListObj = new SimplePagedList<BoxRecord>(rt, frame, {
    endpoint: contentPaths('box').list,
    pageSize: 5,
    params: { type: '1', isRelease: '1' },
    sync: true,
    row,
    firstPage: takeFirst(feature),
  });
  // box-detail asks for this as it closes: start again from page 1 with a fresh featured card.
  rt.windows.on(LIST_REFRESH, () => rt.windows.reload());
  // The caller receives the list object whether or not its first page has loaded.
  rt.ready(() => boxListObj.start());
  return boxListObj;
}
