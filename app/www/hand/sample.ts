import { html, render } from 'lit-html';
import type { Runtime } from '@runtime/types';
import { request } from '@conventions/server-request';
import { titleBar } from '@conventions/title-bar';
import { openDefault } from '@conventions/open-window';
import { tap } from '@conventions/tap';
import { fieldText } from '@conventions/reply';
import { handOn } from '@conventions/answer-sheet/sheet-extras';
import '../../src/styles/app.css';
import './sample.css';

export const NO_QUIZ = '暂无试卷';
export const DRAW_FIRST = '请先抽题后答题！';

interface Draw {
  id?: unknown;
  title?: unknown;
  score?: unknown;
  isview?: unknown;
  createDate?: unknown;
  resTime?: unknown;
}

/** The random draw: one quiz picked by the server, kept until the member draws anew. */
export function start(rt: Runtime, root: HTMLElement): void {
  let name = NO_QUIZ;
  let kept: Draw = {};

  const paint = () =>
    render(
      html`${titleBar(rt, '我要抽题')}
        <main class="sample">
          <section class="sample-card">
            <p class="sample-label">卷名：</p>
            <p class="sample-name">${name}</p>
          </section>
          <div class="sample-actions">
            <button class="button sample-start" type="button" @click=${tap(rt, startQuiz)}>开始答题</button>
            <button class="button button-outline sample-redraw" type="button" @click=${tap(rt, draw)}>重新抽题</button>
          </div>
        </main>`,
      root,
    );

  /** Synchronous: a second draw or a tap on "开始答题" waits until this one is settled. */
  async function draw(): Promise<void> {
    const waiting = rt.dialogs.waiting();
    await request<Draw>(rt, {
      method: 'GET',
      endpoint: '/questionnaire/getRandom',
      sync: true,
      success: (reply) => {
        const quiz = reply && typeof reply === 'object' ? reply : {};
        kept = {
          id: quiz.id,
          isview: quiz.isview,
          title: quiz.title,
          createDate: quiz.createDate,
          resTime: quiz.resTime,
        };
        // A reply without a quiz keeps the "nothing drawn" line; "开始答题" then asks for a draw.
        name = hasId(kept.id) ? `${fieldText(quiz.title)}(共${fieldText(quiz.score)}分)` : NO_QUIZ;
        paint();
        waiting.close();
      },
      failure: () => waiting.close(),
    });
  }

  function startQuiz(): void {
    if (!hasId(kept.id)) {
      rt.dialogs.toast(DRAW_FIRST);
      return;
    }
    openDefault(rt, 'hand/inlineanswer-detail', {
      extras: handOn({
        pageId: kept.id,
        pageIsview: kept.isview,
        title: kept.title,
        createDate: kept.createDate,
        resTime: kept.resTime,
      }),
    });
  }

  paint();
  rt.ready(draw);
}

/**
 * An id of 0 counts as a quiz; a plain truthiness test would reject it.
 */
const hasId = (id: unknown) => id !== undefined && id !== null && id !== '';
