/*
 * Shows a single carousel slide in its own window. start draws the title bar and an empty article
 * once, then load requests the slide named by the window's pageId extra and fills that article.
 * load is also handed to the offline note, so it has to stay callable more than once.
 */
import { html, render } from 'lit-html';
import type { Runtime } from '@runtime/types';
import { request } from '@conventions/server-request';
import { titleBar } from '@conventions/title-bar';
import { mediaAddress } from '@conventions/media-address';
import { showRichText } from '@conventions/rich-text';
import { fieldText } from '@conventions/reply';
import { failedOffline, notReadYet } from '@conventions/offline';
import '../src/styles/app.css';
import './turn-detail.css';

interface SlideDetail {
  title?: string;
  link_url?: string;
  nickname?: string;
  create_date?: string;
  image_url?: string;
}

export function start(rt: Runtime, root: HTMLElement): void {
  render(html`${titleBar(rt, '首页轮播')}<article id="content" class="slide-detail"></article>`, root);
  const content = root.querySelector<HTMLElement>('#content')!;
  function load(): void {
    // Empties the article first, so a repeated load does not leave the earlier note or slide
    // standing while the new request runs.
    render(null, content);
    const id = rt.windows.self().extras.pageId;
    request<SlideDetail>(rt, {
      method: 'GET',
      endpoint: `/hometurn/getDetailApp/${encodeURIComponent(fieldText(id))}`,
      // Offline, a slide never read with a network says so in place of a blank page.
      failure: () => {
        if (failedOffline(rt)) render(notReadYet(rt, load), content);
      },
      success: (detail) => {
        // A reply that is no object leaves the article empty.
        if (!detail || typeof detail !== 'object') return;
        const picture = mediaAddress(rt, detail.image_url);
        render(
          html`${picture ? html`<img class="slide-picture" src=${picture} alt="">` : null}
            <div class="slide-text">
              <p class="slide-meta">编辑：${fieldText(detail.nickname)}<span class="slide-time">${fieldText(detail.create_date)}</span></p>
              <h2 class="slide-title">${fieldText(detail.title)}</h2>
              <div class="slide-body"></div>
            </div>`,
          content,
        );
        // Has to follow the render above, because .slide-body exists only once that template is in
        // the article.
        showRichText(rt, content.querySelector<HTMLElement>('.slide-body')!, detail.link_url);
      },
    });
  }
  rt.ready(load);
}
