import { html, nothing, render } from 'lit-html';
import type { Runtime } from '@runtime/types';
import { titleBar } from '@conventions/title-bar';
import { tap } from '@conventions/tap';
import { openDefault } from '@conventions/open-window';
import { renderListFrame } from '@conventions/paged-list/list-frame';
import { SimplePagedList } from '@conventions/paged-list/simple-paged-list';
import { first10, rowPicture } from '@conventions/paged-list/rows';
import { fieldText } from '@conventions/reply';
import type { PageName } from '../../src/pages';
import '../../src/styles/app.css';
import '@conventions/paged-list/paged-list.css';
import './create.css';

interface MyPostRecord {
  id: unknown;
  title?: unknown;
  status?: unknown;
  back_image?: unknown;
  creatUser?: unknown;
  create_date?: unknown;
  /** The post kind: 0 党旗飘飘, 1 党员视角. */
  postType?: unknown;
  /** Why staff rejected the post; sent with a rejected one only. */
  rejectReason?: unknown;
}

/** The detail screen of each post kind. */
export const POST_DETAILS: Readonly<Record<number, PageName>> = { 0: 'flag/flag-detail', 1: 'eye/eye-detail' };

/** 0, as a number or a text, is released; any other value, or none, is not. */
export function isReleased(status: unknown): boolean {
  return status === 0 || status === '0';
}

/** 2, as a number or a text: staff rejected the post, and the writer is told why. */
export function isRejected(status: unknown): boolean {
  return status === 2 || status === '2';
}

type PostState = 'released' | 'rejected' | 'waiting';

const STATE_TAGS: Record<PostState, string> = { released: '已发布', rejected: '未通过', waiting: '未发布' };

function stateOf(status: unknown): PostState {
  if (isReleased(status)) return 'released';
  return isRejected(status) ? 'rejected' : 'waiting';
}

function detailOf(kind: unknown): PageName | undefined {
  if (kind === null || kind === undefined || kind === '') return undefined;
  return POST_DETAILS[Number(kind)];
}

export function start(rt: Runtime, root: HTMLElement): SimplePagedList<MyPostRecord> {
  render(html`${titleBar(rt, '我的发布')}<div class="create-list"></div>`, root);
  const open = (r: MyPostRecord) => {
    const page = detailOf(r.postType);
    if (page) openDefault(rt, page, { extras: { pageId: fieldText(r.id) } });
  };
  const row = (r: MyPostRecord) => {
    const state = stateOf(r.status);
    const reason = state === 'rejected' ? fieldText(r.rejectReason) : '';
    return html`<button class="news-row" type="button" data-id=${fieldText(r.id)} @click=${tap(rt, () => open(r))}>
      <span class="news-row-text">
        <span class="create-title">
          <span class="news-row-title">${fieldText(r.title)}</span>
          <span class="post-state post-state-${state}">${STATE_TAGS[state]}</span>
        </span>
        ${reason ? html`<span class="create-reason">原因：${reason}</span>` : nothing}
        <span class="news-row-meta">
          <span class="meta-item">${fieldText(r.creatUser)}</span>
          <span class="meta-item meta-right">${first10(r.create_date)}</span>
        </span>
      </span>
      ${rowPicture(rt, r.back_image)}
    </button>`;
  };
  // Asynchronous pages: the screen is not held while a page is on its way.
  const createListObj = new SimplePagedList<MyPostRecord>(
    rt,
    renderListFrame(root.querySelector<HTMLElement>('.create-list')!),
    {
      endpoint: '/my/getMyCreate',
      pageSize: 5,
      params: { type: '1', isRelease: '1' },
      sync: false,
      row,
    },
  );
  rt.ready(() => createListObj.start());
  return createListObj;
}
