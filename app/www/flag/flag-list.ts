/*
 * Shows flag posts as a paged list whose first record stands in a pinned slot above the rows. The
 * slot and the list share one frame: the slot draws in its head, and the list hands page 1's first
 * record to fill. Slot and rows open a post through the same function. Loading begins when the
 * runtime is ready, and a refresh event reloads the window, slot included.
 */
import { html } from 'lit-html';
import { mdiMedalOutline, mdiThumbUpOutline } from '@mdi/js';
import type { Runtime } from '@runtime/types';
import { icon } from '@conventions/icon';
import { tap } from '@conventions/tap';
import { openDetail } from '@conventions/open-window';
import { mediaAddress } from '@conventions/media-address';
import { LIST_REFRESH } from '@conventions/list-refresh';
import { renderListFrame } from '@conventions/paged-list/list-frame';
import { PinnedSlot } from '@conventions/paged-list/pinned-slot';
import { SimplePagedList, takeFirst } from '@conventions/paged-list/simple-paged-list';
import { rowPicture } from '@conventions/paged-list/rows';
import { fieldText } from '@conventions/reply';
import { contentPaths } from '@velmora/shared';
import '../../src/styles/app.css';
import '@conventions/paged-list/paged-list.css';
import '../shared/post-rows.css';

/**
 * Fields are unknown because they come unchecked from the server; texts go through fieldText,
 * pictures through mediaAddress or rowPicture.
 */
interface FlagRecord {
  id: unknown;
  title?: unknown;
  backImage?: unknown;
  praise?: unknown;
  belongDepart?: unknown;
  creatUser?: unknown;
}

export function start(rt: Runtime, root: HTMLElement): SimplePagedList<FlagRecord> {
  // Serves the slot as well as the rows. It takes the raw id and converts it to text, so a numeric
  // 5 is handed on as '5'.
  const open = (id: unknown) => openDetail(rt, 'flag/flag-detail', { extras: { pageId: fieldText(id) } });
  const frame = renderListFrame(root);
  // Has to exist before the list starts, because fill draws into it when page 1 arrives.
  const pinned = new PinnedSlot(rt, frame.head, open);
  const row = (
    r: FlagRecord,
  ) => html`<button class="news-row post-row" type="button" data-id=${fieldText(r.id)} @click=${tap(rt, () => open(r.id))}>
    <span class="news-row-text">
      <span class="news-row-title">${fieldText(r.title)}</span>
      <span class="post-row-by">${icon(mdiMedalOutline)}<span class="post-row-by-text">${fieldText(r.belongDepart)}――${fieldText(r.creatUser)}</span></span>
      <span class="news-row-meta">
        <span class="meta-item">${icon(mdiThumbUpOutline)}${fieldText(r.praise)}</span>
      </span>
    </span>
    ${rowPicture(rt, r.backImage)}
  </button>`;
  // Page 1's first record fills the pinned slot; later pages are rows from their first record on.
  const fill = (first: FlagRecord | undefined) => {
    // Page 1 without records gives undefined here; the slot is then hidden and fill stops before
    // it reads first.id.
    if (!first) return pinned.hide();
    pinned.show({ id: first.id, title: first.title, picture: mediaAddress(rt, first.backImage) });
  };
  // For a page 1 of records 1, 2 and 3, takeFirst passes 1 to fill and leaves 2 and 3 as rows.
  const flagListObj = new SimplePagedList<FlagRecord>(rt, frame, {
    endpoint: contentPaths('flag').list,
    pageSize: 5,
    params: { type: '1', isRelease: '1' },
    sync: true,
    row,
    firstPage: takeFirst(fill),
  });
  // flag-detail asks for this as it closes: start again from page 1 with the pinned slot of the new page 1.
  rt.windows.on(LIST_REFRESH, () => rt.windows.reload());
  // Started last, when the slot, the row function and the refresh listener are all in place.
  rt.ready(() => flagListObj.start());
  return flagListObj;
}
