/*
 * Draws a form for the old, new and repeated password, checks it locally and posts the first two.
 * A tap runs submit, which reads the fields from the DOM and lets passwordProblem stop it with a
 * toast before a request is made. The msg text of the reply then decides whether the window closes
 * or the form stays open.
 */
import { html, render } from 'lit-html';
import type { Runtime } from '@runtime/types';
import { request } from '@conventions/server-request';
import { titleBar } from '@conventions/title-bar';
import { tap } from '@conventions/tap';
import '../../src/styles/app.css';
import './changepass.css';

/**
 * Both texts are compared with the reply's msg by ===, so they have to match the server's wording
 * character for character. They also serve as the toasts.
 */
const WRONG_OLD = '原密码不正确';
const CHANGED = '修改成功';

/** The first failed check of the three fields, in the order the member reads them; null when all pass. */
export function passwordProblem(oldPwd: string, newPwd: string, confirm: string): string | null {
  if (oldPwd === '') return '旧密码不能为空';
  if (newPwd === '') return '新密码不能为空';
  if (confirm === '') return '确认密码不能为空';
  // Compared after the empty checks: an empty new password with 'x' as confirmation is reported as
  // missing, not as a mismatch.
  if (confirm !== newPwd) return '两次密码不一致';
  return null;
}

export function start(rt: Runtime, root: HTMLElement): void {
  const value = (id: string) => root.querySelector<HTMLInputElement>(`#${id}`)!.value;

  function submit(): void {
    const oldPwd = value('oldPwd');
    const newPwd = value('newPwd');
    const problem = passwordProblem(oldPwd, newPwd, value('confirmPwd'));
    // Each problem is a non-empty text, so a truthy test tells it from null.
    if (problem) return rt.dialogs.toast(problem);
    void request<{ msg?: unknown }>(rt, {
      method: 'POST',
      endpoint: '/user/updatePswd',
      params: { oldPwd, newPwd },
      // Any msg other than the two known texts shows nothing and leaves the form open.
      success: (reply) => {
        const msg = reply?.msg;
        if (msg === WRONG_OLD) rt.dialogs.toast(WRONG_OLD);
        else if (msg === CHANGED) {
          rt.dialogs.toast(CHANGED);
          rt.windows.close();
        }
      },
    });
  }

  const field = (id: string, label: string, placeholder: string, autocomplete: string) =>
    html`<label class="pass-row"><span class="pass-label">${label}</span>
      <input id=${id} type="password" placeholder=${placeholder} autocomplete=${autocomplete}></label>`;

  render(
    html`${titleBar(rt, '修改密码')}
      <main id="content">
        <form class="rows pass-form" @submit=${(e: Event) => e.preventDefault()}>
          ${field('oldPwd', '旧密码：', '请输入旧密码', 'current-password')}
          ${field('newPwd', '新密码：', '请输入新密码', 'new-password')}
          ${field('confirmPwd', '确认密码：', '请再次输入新密码', 'new-password')}
        </form>
        <div class="pass-actions">
          <button class="button pass-submit" type="button" @click=${tap(rt, submit)}>提   交</button>
        </div>
      </main>`,
    root,
  );
}
