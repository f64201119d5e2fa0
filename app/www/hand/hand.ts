import { html, render } from 'lit-html';
import type { Runtime } from '@runtime/types';
import { titleBar } from '@conventions/title-bar';
import { withLogin } from '@conventions/login-gate';
import { openDefault } from '@conventions/open-window';
import { tap } from '@conventions/tap';
import { applyImmersed } from '../shared/immersed';
import '../../src/styles/app.css';
import './hand.css';

const picture = (name: string) => `${import.meta.env.BASE_URL}images/${name}`;

/** The party school: one tile to online study, one to the quizzes; both need a login. */
export const TILES = [
  { label: '在线学习', picture: picture('study.png'), page: 'hand/inlinestudy' },
  { label: '在线答题', picture: picture('answer.png'), page: 'hand/inlineanswer' },
] as const;

export function start(rt: Runtime, root: HTMLElement): void {
  render(
    html`${titleBar(rt, '掌上党校')}
      <main id="content" class="hand-tiles">
        ${TILES.map(
          (tile) => html`<button class="hand-tile" type="button" aria-label=${tile.label}
            @click=${tap(rt, () => withLogin(rt, () => openDefault(rt, tile.page)))}>
            <img src=${tile.picture} alt="">
          </button>`,
        )}
      </main>`,
    root,
  );
  // The title bar sits in the flow, so growing it moves the tiles down by the status bar's height.
  applyImmersed(rt, root);
}
