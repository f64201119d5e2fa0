/*
 * Shows the settings screen, with an entry for changing the password and one button that logs in
 * or out. The session store is the shared state: it gives the button its label, decides what a tap
 * does and is changed by a successful logout. Changing the password goes through the login gate,
 * whereas the footer button tests the login state itself.
 */
import { html, render } from 'lit-html';
import { mdiChevronRight, mdiLockReset } from '@mdi/js';
import type { Runtime } from '@runtime/types';
import { StoreKey, isLoggedIn } from '@conventions/session-store';
import { NO_TIMEOUT, request } from '@conventions/server-request';
import { openLogin, withLogin } from '@conventions/login-gate';
import { openSlideIn, openStandard, windowIdOf } from '@conventions/open-window';
import { LIST_REFRESH } from '@conventions/list-refresh';
import { titleBar } from '@conventions/title-bar';
import { icon } from '@conventions/icon';
import { tap } from '@conventions/tap';
import '../../src/styles/app.css';
import './set.css';

/**
 * The local session ends only in the success callback, so a failed request leaves the member
 * logged in and shows a toast.
 */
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
      const page = String(reply ?? '').trim();
      // A blank reply ends here: the store is already cleared, but no event is fired and no window
      // opens.
      if (page === '') return;
      const id = windowIdOf(page);
      // A window that is already open is told to refresh before it is slid in; for '/login' the id
      // is 'login'.
      if (rt.windows.exists(id)) rt.windows.fire(id, LIST_REFRESH);
      openSlideIn(rt, { url: page, id });
    },
    failure: () => rt.dialogs.toast('未知错误，请稍后再试！'),
  });
}

export function start(rt: Runtime, root: HTMLElement): void {
  // Set once: a logout does not relabel the button of a settings screen already open.
  const label = isLoggedIn(rt) ? '退出登录' : '立即登录';
  // The login state is read again on each tap, so after a logout the button, still labelled 退出登录,
  // opens the login screen instead of sending a second logout.
  render(
    html`${titleBar(rt, '设置')}
      <main id="content">
        <nav class="rows">
          <button class="row" type="button"
            @click=${tap(rt, () => withLogin(rt, () => openStandard(rt, { url: 'changepass', id: 'changepass', fullHeight: true })))}>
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
