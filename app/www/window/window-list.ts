/*
 * Shows a paged article list split by category, with pinned items, and opens the detail window of
 * a tapped article. start passes the row template, the endpoints and the open callback to
 * CategoryPagedList, which does the loading. The chosen category travels as the type parameter,
 * and pages hold five records.
 */
import { html } from 'lit-html';
import { mdiThumbUpOutline } from '@mdi/js';
import type { Runtime } from '@runtime/types';
import { icon } from '@conventions/icon';
import { tap } from '@conventions/tap';
import { openDetail } from '@conventions/open-window';
import { renderListFrame } from '@conventions/paged-list/list-frame';
import { CategoryPagedList } from '@conventions/paged-list/category-paged-list';
import { endAtLastPage } from '@conventions/paged-list/end-test';
import { rowPicture } from '@conventions/paged-list/rows';
import { fieldText } from '@conventions/reply';
import { CATEGORY_FLAGS, contentPaths } from '@velmora/shared';
import '../../src/styles/app.css';
import '@conventions/paged-list/paged-list.css';

/**
 * The fields are unknown because nothing checks the reply's types; the row passes each value
 * through fieldText or rowPicture before showing it.
 */
interface WindowRecord {
  id: unknown;
  title?: unknown;
  backImage?: unknown;
  belongDepart?: unknown;
  praise?: unknown;
  createDate?: unknown;
}

export function start(rt: Runtime, root: HTMLElement): CategoryPagedList<WindowRecord> {
  // Rows and pinned items share this callback, so both open the same window with the id sent as
  // text in pageId.
  const open = (id: unknown) => openDetail(rt, 'window/window-detail', { extras: { pageId: fieldText(id) } });
  const row = (
    r: WindowRecord,
  ) => html`<button class="news-row" type="button" data-id=${fieldText(r.id)} @click=${tap(rt, () => open(r.id))}>
    <span class="news-row-text">
      <span class="news-row-title">${fieldText(r.title)}</span>
      <span class="news-row-meta">
        <span class="meta-item">${fieldText(r.belongDepart)}</span>
        <span class="meta-item">${icon(mdiThumbUpOutline)}${fieldText(r.praise)}</span>
        <span class="meta-item meta-right">${fieldText(r.createDate)}</span>
      </span>
    </span>
    ${rowPicture(rt, r.backImage)}
  </button>`;
  // At the current category's last page the note line shows and the one pull-up control of the
  // screen finishes: no category loads a further page until the screen is opened again.
  const windowListObj = new CategoryPagedList<WindowRecord>(rt, renderListFrame(root, true), {
    categories: { endpoint: '/breezetype/getAll', params: { flag: String(CATEGORY_FLAGS.window) }, sync: false },
    categoryParam: 'type',
    page: { endpoint: contentPaths('window').list, pageSize: 5, params: { isRelease: '1' } },
    pinned: { endpoint: contentPaths('window').pinned, params: { top: 0 }, open },
    row,
    endTest: endAtLastPage,
  });
  // Loading waits for the runtime, while the list object is returned at once; a caller may
  // therefore hold it before start has run.
  rt.ready(() => windowListObj.start());
  return windowListObj;
}
