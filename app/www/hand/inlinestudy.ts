import { render } from 'lit-html';
import type { Runtime } from '@runtime/types';
import { request } from '@conventions/server-request';
import { titleBar } from '@conventions/title-bar';
import { TITLE_BAR_HEIGHT } from '@conventions/module-entry';
import { openChildPage } from '@conventions/open-window';
import '../../src/styles/app.css';

/** Online study: the study list is embedded once the categories have answered; without them, only the title bar. */
export function start(rt: Runtime, root: HTMLElement): void {
  render(titleBar(rt, '在线学习'), root);
  rt.ready(() => {
    void request<unknown>(rt, {
      method: 'GET',
      endpoint: '/onlinetype/getAll',
      success: () => openChildPage(rt, 'hand/inlinestudy-list', { top: TITLE_BAR_HEIGHT, bottom: 0 }),
    });
  });
}
