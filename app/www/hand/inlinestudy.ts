import { render } from 'lit-html';
import type { Runtime } from '@runtime/types';
import { request } from '@conventions/server-request';
import { titleBar } from '@conventions/title-bar';
import { openChildBelowTitleBar } from '@conventions/module-entry';
import '../../src/styles/app.css';

/** Online study: the study list is embedded once the categories have answered; without them, only the title bar. */
export function start(rt: Runtime, root: HTMLElement): void {
  render(titleBar(rt, '在线学习'), root);
  rt.ready(() => {
    void request<unknown>(rt, {
      method: 'GET',
      endpoint: '/onlinetype/getAll',
      success: () => openChildBelowTitleBar(rt, root, 'hand/inlinestudy-list'),
    });
  });
}
