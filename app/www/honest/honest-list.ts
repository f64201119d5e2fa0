import { html } from 'lit-html';
import { mdiThumbUpOutline } from '@mdi/js';
import type { Runtime } from '@runtime/types';
import { icon } from '@conventions/icon';
import { tap } from '@conventions/tap';
import { openDetail } from '@conventions/open-window';
import { renderListFrame } from '@conventions/paged-list/list-frame';
import { CategoryPagedList } from '@conventions/paged-list/category-paged-list';
import { endAtOrBeyondLastPage } from '@conventions/paged-list/end-test';
import { first10, rowPicture } from '@conventions/paged-list/rows';
import { fieldText } from '@conventions/reply';
import { CATEGORY_FLAGS, contentPaths } from '@velmora/shared';
import '../../src/styles/app.css';
import '@conventions/paged-list/paged-list.css';

interface HonestRecord {
  /**
   * The one field that must be present, as the detail window is opened with it. The others are
   * optional and of unknown type, so the row passes them through `fieldText`, `first10` or
   * `rowPicture` instead of printing them raw.
   */
  id: unknown;
  title?: unknown;
  backImage?: unknown;
  creatUser?: unknown;
  goodNum?: unknown;
  createDate?: unknown;
}

export function start(rt: Runtime, root: HTMLElement): CategoryPagedList<HonestRecord> {
  const open = (id: unknown) => openDetail(rt, 'honest/honest-detail', { extras: { pageId: fieldText(id) } });
  const row = (
    r: HonestRecord,
  ) => html`<button class="news-row" type="button" data-id=${fieldText(r.id)} @click=${tap(rt, () => open(r.id))}>
    <span class="news-row-text">
      <span class="news-row-title">${fieldText(r.title)}</span>
      <span class="news-row-meta">
        <span class="meta-item">${fieldText(r.creatUser)}</span>
        <span class="meta-item">${icon(mdiThumbUpOutline)}${fieldText(r.goodNum)}</span>
        <span class="meta-item meta-right">${first10(r.createDate)}</span>
      </span>
    </span>
    ${rowPicture(rt, r.backImage)}
  </button>`;
  const honestListObj = new CategoryPagedList<HonestRecord>(rt, renderListFrame(root, true), {
    categories: { endpoint: '/breezetype/getAll', params: { flag: String(CATEGORY_FLAGS.honest) }, sync: false },
    categoryParam: 'type',
    page: { endpoint: contentPaths('honest').list, pageSize: 5, params: { isRelease: '1' } },
    pinned: { endpoint: contentPaths('honest').pinned, params: { top: 0 }, open },
    row,
    endTest: endAtOrBeyondLastPage,
  });
  rt.ready(() => honestListObj.start());
  return honestListObj;
}
