import { html, render } from 'lit-html';
import { mdiChevronRight, mdiLockReset } from '@mdi/js';
import type { Runtime } from '@runtime/types';
import { StoreKey, isLoggedIn } from '@conventions/session-store';
import { NO_TIMEOUT, request } from '@conventions/server-request';
import { openLogin, withLogin } from '@conventions/login-gate';
import { UNAVAILABLE, openSlideIn, openStandard, windowIdOf } from '@conventions/open-window';
import { fieldText } from '@conventions/reply';
import { resolvePagePath } from '@runtime/page-path';
import { pageAt } from '../../src/pages';
import { LIST_REFRESH } from '@conventions/list-refresh';
import { titleBar } from '@conventions/title-bar';
import { icon } from '@conventions/icon';
import { tap } from '@conventions/tap';
import '../../src/styles/app.css';
import './set.css';

function logout(rt: Runtime): void {
  void request<string>(rt, {
    method: 'POST',
    endpoint: '/app/logout',
    timeout: NO_TIMEOUT,
    reply: 'text',
    success: (reply) => {
      rt.store.removeItem(StoreKey.username);
      rt.store.setItem(StoreKey.role, '');
      // The reply names the page to show next; its window is named like every window, by its page.
      const path = fieldText(reply).trim();
      if (path === '') return;
      const id = windowIdOf(path);
      if (rt.windows.exists(id)) rt.windows.fire(id, LIST_REFRESH);
      // Only a page of this app opens; any other name gets the not-yet-open note in that window.
      openSlideIn(rt, pageAt(resolvePagePath(rt.windows.self().page, path)) ?? UNAVAILABLE, { id });
    },
    failure: () => rt.dialogs.toast('未知错误，请稍后再试！'),
  });
}

export function start(rt: Runtime, root: HTMLElement): void {
  // Set once: a logout does not relabel the button of a settings screen already open.
  const label = isLoggedIn(rt) ? '退出登录' : '立即登录';
  render(
    html`${titleBar(rt, '设置')}
      <main id="content">
        <nav class="rows">
          <button class="row" type="button"
            @click=${tap(rt, () => withLogin(rt, () => openStandard(rt, 'my/changepass', { fullHeight: true })))}>
            <span class="row-icon">${icon(mdiLockReset)}</span><span class="row-label">修改密码</span>${icon(mdiChevronRight, 'icon row-arrow')}
          </button>
        </nav>
      </main>
      <footer class="set-footer">
        <button class="button set-button" type="button"
          @click=${tap(rt, () => (isLoggedIn(rt) ? logout(rt) : openLogin(rt)))}>${label}</button>
      </footer>`,
    root,
  );
}
