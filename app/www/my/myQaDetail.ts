import { html, render } from 'lit-html';
import type { Runtime } from '@runtime/types';
import { request } from '@conventions/server-request';
import { titleBar } from '@conventions/title-bar';
import { answerResultView } from '@conventions/answer-sheet/result-view';
import { fieldText } from '@conventions/paged-list/rows';
import '../../src/styles/app.css';

/** One quiz answer, scored, read-only; empty under its title bar when the request fails. */
export function start(rt: Runtime, root: HTMLElement): void {
  const extras = rt.windows.self().extras;
  const paint = (body: unknown): void => void render(html`${titleBar(rt, '答题记录')}<main id="content">${body}</main>`, root);
  paint(null);
  rt.ready(() => {
    void request<unknown>(rt, {
      method: 'GET',
      endpoint: '/answer/getAnswerDetail',
      params: { naireid: fieldText(extras.naireid), resFlag: fieldText(extras.resFlag) },
      success: (reply) => paint(answerResultView(reply)),
    });
  });
}
