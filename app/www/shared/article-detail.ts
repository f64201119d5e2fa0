// An article detail screen: the channel's title bar, the article's title, editor or author and
// date, its rich-text body, and (except for announcements) the view count with the favourite
// and like controls. Each channel's detail screen is one configuration of this.
import { html, nothing, render } from 'lit-html';
import { mdiStar, mdiStarOutline, mdiThumbUp, mdiThumbUpOutline } from '@mdi/js';
import type { Runtime } from '@runtime/types';
import { request } from '@conventions/server-request';
import { titleBar } from '@conventions/title-bar';
import { showRichText } from '@conventions/rich-text';
import { icon } from '@conventions/icon';
import { tap } from '@conventions/tap';
import { LIST_REFRESH } from '@conventions/list-refresh';
import { first10 } from '@conventions/paged-list/rows';
import { fieldText } from '@conventions/reply';
import { mediaAddress } from '@conventions/media-address';
import { createReadAloud, readableBlocks } from '@conventions/read-aloud';
import { failedOffline, notReadYet } from '@conventions/offline';
import { removeStyledImages } from './styled-image';
import {
  FAVOURITE_COLOUR,
  LIKE_COLOUR,
  ScOrQxsc,
  judgeDZ,
  judgeSc,
  like,
  type ArticleState,
  type LikeAction,
} from './ScOrQxsc';
import '../../src/styles/app.css';
import './article-detail.css';

export interface ArticleScreen {
  /** The header title. */
  title: string;
  /** Ends with "/": the article's id follows. */
  detailEndpoint: string;
  detailParams?: Record<string, string | number>;
  /** "编辑：" or "作者：" and the field that follows it. */
  byLabel: string;
  byField: string;
  /** `honest` shows only the date part. */
  dateFirst10?: boolean;
  /** Favourites, likes and the view count; announcements have none. */
  reactions?: { newsType: number; like: LikeAction; likeCountField: string };
  /** The channel list told to reload as this screen closes, when it is open. */
  refreshList?: string;
  /** Online study shows its body whole, styled images included. */
  keepStyledImages?: boolean;
  /** The reply field with the address of one picture shown under the body, when present and not empty. */
  pictureField?: string;
  /** Member posts: a rejected one (`status` 2, seen only by its writer) says why above its body. */
  showRejection?: boolean;
}

type Detail = Record<string, unknown>;

const BLOCKS = new Set([
  'P',
  'DIV',
  'SECTION',
  'ARTICLE',
  'UL',
  'OL',
  'LI',
  'TABLE',
  'THEAD',
  'TBODY',
  'TFOOT',
  'TR',
  'TD',
  'TH',
  'BLOCKQUOTE',
  'FIGURE',
  'FIGCAPTION',
  'H1',
  'H2',
  'H3',
  'H4',
  'H5',
  'H6',
  'HR',
  'PRE',
  'IMG',
  'VIDEO',
  'BR',
]);

/** Pictures and videos are shown as blocks across the body, so they count as blocks here too. */
const isBlock = (node: Node | null) => node === null || (node instanceof Element && BLOCKS.has(node.tagName));

/**
 * The body keeps its own spaces and line breaks (it is shown pre-wrapped), but the line breaks an
 * editor leaves between blocks are markup layout, not text: without this they show as blank lines.
 * Spaces between words and inline elements stay.
 */
export function dropLayoutWhitespace(body: HTMLElement): void {
  const walker = body.ownerDocument.createTreeWalker(body, NodeFilter.SHOW_TEXT);
  const layout: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const value = node.nodeValue ?? '';
    if (!/^\s*$/.test(value) || !/[\r\n]/.test(value)) continue;
    if (isBlock(node.previousSibling) && isBlock(node.nextSibling)) layout.push(node as Text);
  }
  for (const node of layout) node.remove();
}

export function startArticleDetail(rt: Runtime, root: HTMLElement, screen: ArticleScreen): void {
  const id = fieldText(rt.windows.self().extras.pageId);
  const controls = { favourite: false, liked: false, count: '' as string };
  let detail: Detail | null = null;
  // Offline, an article never read with a network: its area says so, with a retry.
  let unread = false;

  const state: ArticleState | null = screen.reactions
    ? {
        id,
        newsType: screen.reactions.newsType,
        judge: undefined,
        view: {
          favourite: (on) => ((controls.favourite = on), paint()),
          liked: (on) => ((controls.liked = on), paint()),
          likeCount: (count) => ((controls.count = fieldText(count)), paint()),
        },
      }
    : null;

  // The title, then the body's blocks; the control appears once a Chinese voice is known.
  const readAloud = createReadAloud(
    rt,
    () => {
      const title = root.querySelector<HTMLElement>('.article-title');
      const body = root.querySelector<HTMLElement>('.article-body');
      return [...(title && detail ? [title] : []), ...(body ? readableBlocks(body) : [])];
    },
    () => paint(),
  );

  function paint(): void {
    const date = detail ? (screen.dateFirst10 ? first10(detail.createDate) : fieldText(detail.createDate)) : '';
    const picture = detail && screen.pictureField ? mediaAddress(rt, detail[screen.pictureField]) : '';
    const rejected = screen.showRejection === true && detail !== null && (detail.status === 2 || detail.status === '2');
    const reason = rejected && detail ? fieldText(detail.rejectReason) : '';
    if (unread) {
      render(
        html`${titleBar(rt, screen.title)}<main class="article" id="content">${notReadYet(rt, load)}</main>`,
        root,
      );
      return;
    }
    render(
      html`${titleBar(rt, screen.title)}
        <main class="article" id="content">
          <h2 class="article-title">${detail ? fieldText(detail.title) : ''}</h2>
          <p class="article-meta">
            <span class="article-by">${screen.byLabel}${detail ? fieldText(detail[screen.byField]) : ''}</span>
            <span class="article-date">${date}</span>
          </p>
          ${detail ? readAloud.view() : nothing}
          ${
            rejected
              ? html`<p class="article-rejected" role="note"><strong>未通过审核</strong>${reason ? `：${reason}` : ''}</p>`
              : nothing
          }
          <div class="article-body"></div>
          ${picture ? html`<img class="article-picture" src=${picture} alt="">` : nothing}
        </main>
        ${
          state && screen.reactions
            ? html`<footer class="article-bar">
              <span class="article-views">阅读：${detail ? fieldText(detail.seeNum) : ''}</span>
              <button
                class="article-favourite"
                type="button"
                aria-pressed=${controls.favourite ? 'true' : 'false'}
                style=${controls.favourite ? `color:${FAVOURITE_COLOUR}` : ''}
                @click=${tap(rt, () => ScOrQxsc(rt, state))}
              >${icon(controls.favourite ? mdiStar : mdiStarOutline)}<span>收藏</span></button>
              <button
                class="article-like"
                type="button"
                aria-pressed=${controls.liked ? 'true' : 'false'}
                aria-label=${`点赞 ${controls.count}`.trim()}
                style=${controls.liked ? `color:${LIKE_COLOUR}` : ''}
                @click=${tap(rt, () => like(rt, state, screen.reactions!.like))}
              >${icon(controls.liked ? mdiThumbUp : mdiThumbUpOutline)}<span class="article-like-count">${controls.count}</span></button>
            </footer>`
            : nothing
        }`,
      root,
    );
  }

  paint();
  if (screen.refreshList) {
    const list = screen.refreshList;
    rt.windows.beforeClose(() => {
      if (rt.windows.exists(list)) rt.windows.fire(list, LIST_REFRESH);
    });
  }

  function load(): void {
    unread = false;
    paint();
    void request<unknown>(rt, {
      method: 'GET',
      endpoint: screen.detailEndpoint + encodeURIComponent(id),
      params: screen.detailParams,
      failure: () => {
        if (!failedOffline(rt)) return;
        unread = true;
        paint();
      },
      success: (reply) => {
        if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return;
        detail = reply as Detail;
        if (screen.reactions) controls.count = fieldText(detail[screen.reactions.likeCountField]);
        paint();
        // The styled-image rule works on the markup as sent; the sanitizer then cleans what is left.
        const content = typeof detail.content === 'string' ? detail.content : '';
        const body = root.querySelector<HTMLElement>('.article-body')!;
        showRichText(rt, body, screen.keepStyledImages ? content : removeStyledImages(content));
        dropLayoutWhitespace(body);
      },
    });
    if (state) {
      judgeSc(rt, state);
      judgeDZ(rt, state);
    }
  }

  rt.ready(load);
}
