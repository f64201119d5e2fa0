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
import { contentPaths } from '@velmora/shared';
import '../../src/styles/app.css';
import '@conventions/paged-list/paged-list.css';

export interface StudyRow {
  id: unknown;
  title?: unknown;
  pic?: unknown;
  create_date?: unknown;
  good_num?: unknown;
}

/** Study articles by category, without a pinned slot; the list keeps what it shows for its whole life. */
export function start(rt: Runtime, root: HTMLElement): CategoryPagedList<StudyRow> {
  const open = (id: unknown) => openDetail(rt, 'hand/inlinestudy-detail', { extras: { pageId: fieldText(id) } });
  const row = (
    r: StudyRow,
  ) => html`<button class="news-row" type="button" data-id=${fieldText(r.id)} @click=${tap(rt, () => open(r.id))}>
    <span class="news-row-text">
      <span class="news-row-title">${fieldText(r.title)}</span>
      <span class="news-row-meta">
        <span class="meta-item">${first10(r.create_date)}</span>
        <span class="meta-item meta-right">${icon(mdiThumbUpOutline)}${fieldText(r.good_num)}</span>
      </span>
    </span>
    ${rowPicture(rt, r.pic)}
  </button>`;
  const studyListObj = new CategoryPagedList<StudyRow>(rt, renderListFrame(root, true), {
    categories: { endpoint: '/onlinetype/getAll', sync: false },
    categoryParam: 'onlingType',
    page: { endpoint: contentPaths('study').list, pageSize: 5, params: { type: '2', isRelease: '1' } },
    row,
    endTest: endAtOrBeyondLastPage,
    labelField: 'text',
    containerForEmptyPage: true,
  });
  rt.ready(() => studyListObj.start());
  return studyListObj;
}
