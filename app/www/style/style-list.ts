/*
 * Builds the style channel's list screen: categories, pinned entries and pages of five rows, all
 * run by one CategoryPagedList. The code here supplies the endpoints, the row markup and the
 * action that opens a detail; a tap on a row and a tap on a pinned entry share that action.
 * Loading begins once the runtime is ready.
 */
import { html } from 'lit-html';
import type { Runtime } from '@runtime/types';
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
 * Values come straight from the reply, so they are unknown and pass through fieldText before being
 * shown; only the id is required, since a row without it could not be opened.
 */
interface StyleRecord {
  id: unknown;
  title?: unknown;
  backImage?: unknown;
  belongDepart?: unknown;
  activitiTime?: unknown;
}

export function start(rt: Runtime, root: HTMLElement): CategoryPagedList<StyleRecord> {
  // The id travels as text in the extras, under pageId.
  const open = (id: unknown) => openDetail(rt, 'style/style-detail', { extras: { pageId: fieldText(id) } });
  const row = (
    r: StyleRecord,
  ) => html`<button class="news-row" type="button" data-id=${fieldText(r.id)} @click=${tap(rt, () => open(r.id))}>
    <span class="news-row-text">
      <span class="news-row-title">${fieldText(r.title)}</span>
      <span class="news-row-meta">
        <span class="meta-item">${fieldText(r.belongDepart)}</span>
        <span class="meta-item meta-right">${fieldText(r.activitiTime)}</span>
      </span>
    </span>
    ${rowPicture(rt, r.backImage)}
  </button>`;
  // Unlike the other channels, the categories are asked for synchronously here.
  const styleListObj = new CategoryPagedList<StyleRecord>(rt, renderListFrame(root, true), {
    categories: { endpoint: '/breezetype/getAll', params: { flag: String(CATEGORY_FLAGS.style) }, sync: true },
    categoryParam: 'type',
    page: { endpoint: contentPaths('style').list, pageSize: 5, params: { isRelease: '1' } },
    pinned: { endpoint: contentPaths('style').pinned, params: { top: 0 }, open },
    row,
    endTest: endAtLastPage,
  });
  // The list object is wired up first and started from the ready callback; the caller gets the
  // same object back.
  rt.ready(() => styleListObj.start());
  return styleListObj;
}
