import { html, nothing, render } from 'lit-html';
import { mdiBellOutline, mdiChevronRight, mdiFormatSize, mdiLockReset } from '@mdi/js';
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
import { isLargeText, setLargeText } from '@conventions/text-size';
import '../../src/styles/app.css';
import './set.css';

export const BLOCKED_TEXT = '消息通知已被系统禁止，请在系统设置中开启';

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
  // The system's permission is asked here, when the member switches notifications on, never at launch.
  function switchNotifications(): void {
    const state = rt.push.notificationState();
    if (state === 'blocked') {
      rt.dialogs.toast(BLOCKED_TEXT);
      return;
    }
    rt.push.switchNotifications(state !== 'on', paint);
  }

  const notificationRow = () => {
    const state = rt.push.notificationState();
    if (state === 'unsupported') return nothing;
    return html`<button class="row" type="button" role="switch" aria-checked=${state === 'on' ? 'true' : 'false'}
      @click=${tap(rt, switchNotifications)}>
      <span class="row-icon">${icon(mdiBellOutline)}</span><span class="row-label">消息通知</span><span class="switch" aria-hidden="true"></span>
    </button>`;
  };

  // Every open window takes the new size from the shared store at once, this one included.
  const largeTextRow = () =>
    html`<button class="row" type="button" role="switch" aria-checked=${isLargeText(rt) ? 'true' : 'false'}
      @click=${tap(rt, () => {
        setLargeText(rt, !isLargeText(rt));
        paint();
      })}>
      <span class="row-icon">${icon(mdiFormatSize)}</span><span class="row-label">大字模式</span><span class="switch" aria-hidden="true"></span>
    </button>`;

  // The label follows the login state each time the screen is shown: a login or logout made in a
  // window above it has changed it by the time the member comes back.
  const view = () => html`${titleBar(rt, '设置')}
      <main id="content">
        <nav class="rows">
          <button class="row" type="button"
            @click=${tap(rt, () => withLogin(rt, () => openStandard(rt, 'my/changepass')))}>
            <span class="row-icon">${icon(mdiLockReset)}</span><span class="row-label">修改密码</span>${icon(mdiChevronRight, 'icon row-arrow')}
          </button>
          ${largeTextRow()}
          ${notificationRow()}
        </nav>
      </main>
      <footer class="set-footer">
        <button class="button set-button" type="button"
          @click=${tap(rt, () => (isLoggedIn(rt) ? logout(rt) : openLogin(rt)))}>${isLoggedIn(rt) ? '退出登录' : '立即登录'}</button>
      </footer>`;

  function paint(): void {
    render(view(), root);
  }

  paint();
  rt.windows.onShow(paint);
}
