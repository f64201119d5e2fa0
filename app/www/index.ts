/*
 * Gives the home screen its behaviour: it ensures that the markup is in the root, wires the search
 * entry and the grid cells, and fills the carousel from the server. Taps are wired at once, while
 * the update check and the carousel request wait for rt.ready.
 */
import type { Runtime } from '@runtime/types';
import { checkForUpdate } from '@conventions/update-check';
import { request } from '@conventions/server-request';
import { withLogin } from '@conventions/login-gate';
import { openDefault, openDetail, openStandard } from '@conventions/open-window';
import { tap } from '@conventions/tap';
import { applyImmersed } from './shared/immersed';
import { showCarousel, showCarouselPlaceholder, type Slide } from './index-carousel';
import { GRID, type GridCell } from './index-grid';
import { homeMarkup } from './index-markup';
import { ensureMarkup } from './shared/markup';
import { moduleEntry } from '../src/pages';
import '../src/styles/app.css';
import './index.css';

function openModule(rt: Runtime, cell: GridCell): void {
  // Opening is wrapped in a function so that withLogin can decide whether it runs; an ungated cell
  // runs it directly.
  const go = () => openStandard(rt, moduleEntry(cell.module));
  if (cell.gated) withLogin(rt, go);
  else go();
}

export function start(rt: Runtime, root: HTMLElement): void {
  // The page's document holds the screen already (index-markup.ts).
  ensureMarkup(root, '#content', homeMarkup);
  root.querySelector('.search-entry')!.addEventListener(
    'click',
    tap(rt, () => openDefault(rt, 'search')),
  );
  for (const button of root.querySelectorAll<HTMLButtonElement>('.grid-cell')) {
    // The button carries just the module name, so its record is looked up here; a name without a
    // record leaves the button without an action.
    const cell = GRID.find((c) => c.module === button.dataset.module);
    if (cell)
      button.addEventListener(
        'click',
        tap(rt, () => openModule(rt, cell)),
      );
  }
  applyImmersed(rt, root, { content: ['content'] });
  const carousel = root.querySelector<HTMLElement>('#carousel')!;
  // Stands until a reply arrives, and stays after a failed request, for which no handler is given
  // below.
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
