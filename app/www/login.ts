/*
 * Shows the login form and carries out the login. A tap checks both fields and posts them with the
 * push client id; on success the session marker and the role are stored, the dependent windows
 * closed and the launch screen opened. The form is painted again whenever busy changes, while the
 * typed texts live in the inputs alone.
 */
import { html, render } from 'lit-html';
import { mdiCardAccountDetailsOutline, mdiLockOutline } from '@mdi/js';
import type { Runtime } from '@runtime/types';
import { StoreKey, writeBasePath } from '@conventions/session-store';
import { request, sameCode } from '@conventions/server-request';
import { openDefault } from '@conventions/open-window';
import { fieldText, showMsg } from '@conventions/reply';
import { LIST_REFRESH } from '@conventions/list-refresh';
import { checkForUpdate } from '@conventions/update-check';
import { icon } from '@conventions/icon';
import { tap } from '@conventions/tap';
import { applyImmersed } from './shared/immersed';
import '../src/styles/app.css';
import './login.css';

/**
 * The values arrive unchecked, for instance a code of "2" or 4, so they go through sameCode,
 * fieldText or showMsg before use.
 */
interface LoginReply {
  code?: unknown;
  msg?: unknown;
  role?: unknown;
}

/** The windows that show the login state and are built again after a login. */
const REBUILT = ['main', 'tele', 'my'];

export function start(rt: Runtime, root: HTMLElement): void {
  let busy = false;
  // Turns true once the base address is written and the client id read; until then submit returns
  // without a word.
  let ready = false;
  let clientId = '';

  // Enter in a field makes the browser click the submit button, so it takes the same path as a
  // tap; preventDefault keeps the form from loading a new page.
  const view = () => html`<main id="content" class="login">
    <img class="login-title" src=${`${import.meta.env.BASE_URL}images/login-title.png`} alt="Velmora">
    <form class="login-form" @submit=${(e: Event) => e.preventDefault()}>
      <label class="field">${icon(mdiCardAccountDetailsOutline)}
        <input id="username" name="username" type="text" autocomplete="username" placeholder="请输入用户名">
      </label>
      <label class="field">${icon(mdiLockOutline)}
        <input id="password" name="password" type="password" autocomplete="current-password" placeholder="请输入密码">
      </label>
      <button class="button login-button" type="submit" aria-busy=${busy ? 'true' : 'false'} @click=${tap(rt, submit)}>
        ${busy ? html`<span class="spinner" aria-hidden="true"></span>` : null}<span>登   录</span>
      </button>
    </form>
  </main>`;
  const paint = () => render(view(), root);
  // The template binds no value to the inputs, so repainting for busy leaves the typed text alone.
  const field = (id: string) => root.querySelector<HTMLInputElement>(`#${id}`)!.value;

  function setBusy(on: boolean): void {
    busy = on;
    paint();
  }

  function submit(): void {
    // The button is not disabled during a request, so this test is what stops a second one.
    if (!ready || busy) return;
    const email = field('username');
    const pwd = field('password');
    if (email === '') return rt.dialogs.toast('请输入用户名');
    if (pwd === '') return rt.dialogs.toast('请输入密码');
    setBusy(true);
    void request<LoginReply>(rt, {
      method: 'POST',
      endpoint: '/app/login',
      params: { email, pwd, CID: clientId },
      success: (reply) => {
        if (reply && sameCode(reply.code, 2)) {
          // Stores the time of login, not the name that was typed; other screens test whether this
          // entry is filled.
          rt.store.setItem(StoreKey.username, String(Date.now()));
          rt.store.setItem(StoreKey.role, fieldText(reply.role));
          // Comes before openDefault below, so the old "main" is gone when the new one opens under
          // the same id.
          for (const id of REBUILT) if (rt.windows.exists(id)) rt.windows.close(id);
          rt.dialogs.toast('登录成功');
          setBusy(false);
          openDefault(rt, 'main');
          return;
        }
        showMsg(rt, reply);
        setBusy(false);
      },
      failure: () => {
        rt.dialogs.toast('登录超时，请确保网络畅通');
        setBusy(false);
      },
    });
  }

  // Painted first, so that #content exists when applyImmersed is given its id.
  paint();
  applyImmersed(rt, root, { content: ['content'] });
  rt.ready(() => {
    writeBasePath(rt);
    clientId = rt.push.clientId();
    rt.push.getPushInfo();
    rt.windows.on(LIST_REFRESH, () => rt.windows.reload());
    ready = true;
    checkForUpdate(rt);
  });
}
