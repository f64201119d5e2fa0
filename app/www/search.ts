import { html, render } from 'lit-html';
import { mdiChevronLeft, mdiCloseCircle, mdiMagnify } from '@mdi/js';
import type { Runtime } from '@runtime/types';
import { icon } from '@conventions/icon';
import { tap } from '@conventions/tap';
import { openDefault } from '@conventions/open-window';
import { renderListFrame } from '@conventions/paged-list/list-frame';
import { SimplePagedList } from '@conventions/paged-list/simple-paged-list';
import { rowPicture } from '@conventions/paged-list/rows';
import { fieldText } from '@conventions/reply';
import { SEARCH_FLAGS } from '@velmora/shared';
import { detailPagesByCode } from './shared/content-pages';
import '../src/styles/app.css';
import '@conventions/paged-list/paged-list.css';
import './search.css';

interface SearchResult {
  newsId?: unknown;
  flag?: unknown;
  title?: unknown;
  imgUrl?: unknown;
}

/** The detail page of each result kind, by the search's own `flag` codes. */
export const RESULT_PAGES = detailPagesByCode(SEARCH_FLAGS);

export const EMPTY_SEARCH = '未填写搜索条件';
export const UNKNOWN_KIND = '发生未知错误，请稍候再试';

export interface SearchScreen {
  /** The list of the last search that answered; null before. */
  readonly list: SimplePagedList<SearchResult> | null;
}

export function start(rt: Runtime, root: HTMLElement): SearchScreen {
  const state: { list: SimplePagedList<SearchResult> | null } = { list: null };

  const open = (result: SearchResult) => {
    const page = RESULT_PAGES[fieldText(result.flag)];
    if (page === undefined) {
      rt.dialogs.toast(UNKNOWN_KIND);
      rt.windows.close();
      return;
    }
    // The page path itself is the window identifier here, not the page's usual one.
    openDefault(rt, page, { id: page, extras: { pageId: fieldText(result.newsId) } });
  };
  const row = (
    r: SearchResult,
  ) => html`<button class="news-row search-row" type="button" @click=${tap(rt, () => open(r))}>
    <span class="news-row-text"><span class="news-row-title search-title">${'\u00a0'.repeat(4)}${fieldText(r.title)}</span></span>
    ${rowPicture(rt, r.imgUrl)}
  </button>`;

  const clear = () => {
    input.value = '';
    syncClear();
    input.focus();
  };
  render(
    html`<header class="search-bar">
        <button class="search-back" type="button" aria-label="返回" @click=${tap(rt, () => rt.windows.close())}>${icon(mdiChevronLeft)}</button>
        <label class="search-field">
          ${icon(mdiMagnify)}
          <input class="search-input" type="search" enterkeyhint="search" placeholder="请输入要查找的内容" autocomplete="off" @input=${() => syncClear()} />
          <button class="search-clear" type="button" aria-label="清除" hidden @click=${clear}>${icon(mdiCloseCircle)}</button>
        </label>
        <button class="search-cancel" type="button" @click=${tap(rt, () => rt.windows.close())}>取消</button>
      </header>
      <div class="search-results"></div>`,
    root,
  );
  const input = root.querySelector<HTMLInputElement>('.search-input')!;
  const clearButton = root.querySelector<HTMLButtonElement>('.search-clear')!;
  const results = root.querySelector<HTMLElement>('.search-results')!;
  const syncClear = () => {
    clearButton.hidden = input.value === '';
  };

  // Each search is a list of its own, built aside and put in place only when its first page has come: a failed
  // search leaves the screen as it was, and a new one can be pulled up again after an earlier one reached its end.
  const search = async (text: string) => {
    if (text === '') {
      rt.dialogs.toast(EMPTY_SEARCH);
      return;
    }
    const place = root.ownerDocument.createElement('div');
    place.className = 'search-list';
    const list = new SimplePagedList<SearchResult>(rt, renderListFrame(place), {
      endpoint: '/search/search',
      pageSize: 10,
      params: { searchContent: text },
      sync: true,
      row,
      firstPage: (records) => {
        results.replaceChildren(place);
        state.list = list;
        return records;
      },
    });
    await list.start();
  };
  input.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' && event.keyCode !== 13) return;
    event.preventDefault();
    const text = input.value;
    rt.queue.post(() => search(text));
  });

  return {
    get list() {
      return state.list;
    },
  };
}
