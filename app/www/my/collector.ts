/*
 * Shows the member's favourites as a paged list and opens the detail screen that fits the kind of
 * content tapped. The title bar and an empty container are rendered first, the list is built
 * inside that container, and loading begins once the runtime reports ready. The list object
 * fetches pages and calls the row template for each record. A tap turns the record's news_type
 * into a page name, or into a toast when there is none.
 */
import { html, render } from 'lit-html';
import type { Runtime } from '@runtime/types';
import { titleBar } from '@conventions/title-bar';
import { tap } from '@conventions/tap';
import { openDefault } from '@conventions/open-window';
import { renderListFrame } from '@conventions/paged-list/list-frame';
import { SimplePagedList } from '@conventions/paged-list/simple-paged-list';
import { first10, rowPicture } from '@conventions/paged-list/rows';
import { fieldText } from '@conventions/reply';
import { NEWS_TYPES } from '@velmora/shared';
import type { PageName } from '../../src/pages';
import { detailPagesByCode } from '../shared/content-pages';
import '../../src/styles/app.css';
import '@conventions/paged-list/paged-list.css';
import './collector.css';

/**
 * Fields are unknown because they come straight from the reply; the row template turns them into
 * text through helpers instead of relying on their types.
 */
interface FavouriteRecord {
  id: unknown;
  news_type?: unknown;
  title?: unknown;
  back_image?: unknown;
  departName?: unknown;
  enshrinedate?: unknown;
}

/** The detail screen each `news_type` opens, by its page path from the app's root. */
export const DETAIL_PAGES = detailPagesByCode(NEWS_TYPES);

export const CANNOT_OPEN = '该内容暂时无法打开';

function detailPage(newsType: unknown): PageName | undefined {
  // Number(null) and Number('') are both 0, so without this check a missing kind would be looked
  // up as code 0.
  if (newsType === null || newsType === undefined || newsType === '') return undefined;
  const code = Number(newsType);
  // Text codes work too: '4' becomes 4. 'x' becomes NaN and '1.5' is no integer, so neither
  // reaches the lookup; an integer without an entry, such as 8, yields undefined.
  return Number.isInteger(code) ? DETAIL_PAGES[code] : undefined;
}

export function start(rt: Runtime, root: HTMLElement): SimplePagedList<FavouriteRecord> {
  // Has to run before the list is built, since the list frame is rendered into the container this
  // creates.
  render(html`${titleBar(rt, '我的收藏')}<div class="collector-list"></div>`, root);
  const open = (r: FavouriteRecord) => {
    const page = detailPage(r.news_type);
    // A kind of content this app version has no screen for.
    if (!page) return rt.dialogs.toast(CANNOT_OPEN);
    // The id is passed explicitly so the window is named by its full page path; the posts screen
    // passes none, and its windows are named by the last segment.
    openDefault(rt, page, { id: page, extras: { pageId: fieldText(r.id) } });
  };
  const row = (
    r: FavouriteRecord,
  ) => html`<button class="news-row" type="button" data-id=${fieldText(r.id)} @click=${tap(rt, () => open(r))}>
    <span class="news-row-text">
      <span class="news-row-title">${fieldText(r.title)}</span>
      <span class="news-row-meta">
        <span class="meta-item">${fieldText(r.departName)}</span>
        <span class="meta-item meta-right">${first10(r.enshrinedate)}</span>
      </span>
    </span>
    ${rowPicture(rt, r.back_image)}
  </button>`;
  // Asynchronous pages: taps and pull-ups go on while a page is on its way.
  const collectorListObj = new SimplePagedList<FavouriteRecord>(
    rt,
    renderListFrame(root.querySelector<HTMLElement>('.collector-list')!),
    {
      endpoint: '/enshrine/getAllByPage',
      pageSize: 5,
      params: { type: '1', isRelease: '1' },
      sync: false,
      row,
    },
  );
  rt.ready(() => collectorListObj.start());
  return collectorListObj;
}
