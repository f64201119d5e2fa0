import { html, render } from 'lit-html';
import type { Runtime } from '@runtime/types';
import { request } from '@conventions/server-request';
import { titleBar } from '@conventions/title-bar';
import { answerResultView } from '@conventions/answer-sheet/result-view';
import { fieldText } from '@conventions/reply';
import '../../src/styles/app.css';

/** One quiz answer, scored, read-only; empty under its title bar when the request fails. */
export function start(rt: Runtime, root: HTMLElement): void {
  const extras = rt.windows.self().extras;
  const paint = (body: unknown): void =>
    void render(html`${titleBar(rt, '答题记录')}<main id="content">${body}</main>`, root);
  paint(null);
  rt.ready(() => {
    void request<unknown>(rt, {
      method: 'GET',
      endpoint: '/answer/getAnswerDetail',
      params: { naireid: fieldText(extras.naireid), resFlag: fieldText(extras.resFlag) },
      // A refusal (someone else's record, a lapsed login) is an envelope, not a result: ignored, so
      // the screen stays empty rather than showing a result frame without a quiz in it.
      success: (reply) => {
        if (isResultReply(reply)) paint(answerResultView(reply));
      },
    });
  });
}

const isResultReply = (reply: unknown): boolean =>
  !!reply && typeof reply === 'object' && Array.isArray((reply as { res?: unknown }).res);
