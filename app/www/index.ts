import { html, render } from 'lit-html';
import { mdiMagnify } from '@mdi/js';
import type { Runtime } from '@runtime/types';
import { checkForUpdate } from '@conventions/update-check';
import { request } from '@conventions/server-request';
import { withLogin } from '@conventions/login-gate';
import { openDefault, openDetail, openStandard } from '@conventions/open-window';
import { icon } from '@conventions/icon';
import { tap } from '@conventions/tap';
import { applyImmersed } from './shared/immersed';
import { showCarousel, showCarouselPlaceholder, type Slide } from './index-carousel';
import { GRID, type GridCell } from './index-grid';
import { moduleEntry } from '../src/pages';
import '../src/styles/app.css';
import './index.css';

function openModule(rt: Runtime, cell: GridCell): void {
  const go = () => openStandard(rt, moduleEntry(cell.module));
  if (cell.gated) withLogin(rt, go);
  else go();
}

export function start(rt: Runtime, root: HTMLElement): void {
  render(
    html`<main id="content">
      <section class="carousel" id="carousel" aria-label="轮播"></section>
      <button class="search-entry" type="button" @click=${tap(rt, () => openDefault(rt, 'search'))}>
        ${icon(mdiMagnify)}<span>请输入要查找的内容</span>
      </button>
      <nav class="grid" aria-label="功能">
        ${GRID.map(
          (cell) => html`<button class="grid-cell" type="button" @click=${tap(rt, () => openModule(rt, cell))}>
            <span class="grid-icon" style=${`background:${cell.color}`}>${icon(cell.icon)}</span>
            <span class="grid-label">${cell.label}</span>
          </button>`,
        )}
      </nav>
    </main>`,
    root,
  );
  applyImmersed(rt, root, { content: ['content'] });
  const carousel = root.querySelector<HTMLElement>('#carousel')!;
  showCarouselPlaceholder(carousel);
  rt.ready(() => {
    checkForUpdate(rt);
    request<unknown>(rt, {
      method: 'GET',
      endpoint: '/hometurn/getAllToAPP',
      success: (reply) =>
        showCarousel(rt, carousel, reply, (id: Slide['id']) =>
          openDetail(rt, 'turn-detail', { extras: { pageId: id } }),
        ),
    });
  });
}
