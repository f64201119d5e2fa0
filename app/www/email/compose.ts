import { html, render } from 'lit-html';
import type { Runtime } from '@runtime/types';
import { tap } from '@conventions/tap';
import { titleBar } from '@conventions/title-bar';
import { openDefault } from '@conventions/open-window';
import { NO_TIMEOUT, request } from '@conventions/server-request';
import { showMsg } from '@conventions/reply';
import { PhotoSet, ViewerGroup } from '@conventions/photo-set';
import { MAILBOX_TITLE, leave } from './mailbox';
import '../../src/styles/app.css';
import './email.css';

export const FAILED = '未知错误，请稍后再试！';

export interface LetterKind {
  /** The in-app letter has the anonymity choice and needs a title; the e-mail letter neither. */
  inApp: boolean;
}

/**
 * A letter to the secretary: title, content, up to two photos and (in-app) the anonymity choice.
 * The title bar's button switches to the other kind of letter in a window of its own.
 */
export function startCompose(rt: Runtime, root: HTMLElement, kind: LetterKind): void {
  let title = '';
  let content = '';
  /** "1" anonymous, "0" named; "是" is preselected. */
  let person: '0' | '1' | null = '1';

  const group = new ViewerGroup(rt);
  const photos = new PhotoSet(rt, { limit: 2, limitToast: '最多只能上传2张', group, changed: () => paint() });

  const switchKind = kind.inApp
    ? { label: '改发邮件', run: () => openDefault(rt, 'email/email-add2', { id: 'eamil-add2' }) }
    : { label: '改发站内信', run: () => openDefault(rt, 'email/email-add', { id: 'eamil-add' }) };

  const choice = (value: '0' | '1', label: string) => html`<label class="letter-choice">
    <input type="radio" name="person" value=${value} .checked=${person === value} @change=${tap(rt, () => void (person = value))}>
    <span>${label}</span>
  </label>`;

  const view = () => html`${titleBar(rt, MAILBOX_TITLE, { onBack: () => leave(rt), action: switchKind })}
    <main class="compose">
      <label class="compose-line">
        <span class="compose-label">标题：</span>
        <input class="compose-title" type="text" .value=${title} @input=${tap(rt, (e: Event) => void (title = (e.target as HTMLInputElement).value))}>
      </label>
      <div class="compose-block">
        <label class="compose-label" for="compose-content">内容：</label>
        <textarea id="compose-content" class="compose-content" rows="7" .value=${content}
          @input=${tap(rt, (e: Event) => void (content = (e.target as HTMLTextAreaElement).value))}></textarea>
        ${photos.view()}
      </div>
      ${
        kind.inApp
          ? html`<div class="compose-line compose-anonymity" role="radiogroup" aria-label="匿名发布">
            <span class="compose-label">匿名发布：</span>${choice('1', '是')}${choice('0', '否')}
          </div>`
          : null
      }
      <div class="compose-send"><button class="button" type="button" @click=${tap(rt, send)}>发送</button></div>
    </main>`;
  const paint = () => render(view(), root);

  function send(): void {
    if (kind.inApp) {
      if (person === null) return rt.dialogs.toast('请选择是否匿名');
      if (title === '') return rt.dialogs.toast('请填写标题');
      if (content === '') return rt.dialogs.toast('请填写内容');
    } else if (content === '') {
      return rt.dialogs.toast('内容不能为空');
    }
    const waiting = rt.dialogs.waiting();
    // Photos still compressing are not part of the letter: the value holds the ready ones only.
    const params: Record<string, string> = kind.inApp
      ? { title, content, person: person ?? '1', picPath: photos.uploadValue }
      : { sendFlag: '1', title, content, picPath: photos.uploadValue };
    void request(rt, {
      method: 'POST',
      endpoint: '/partyEmail/saveImg',
      params,
      timeout: NO_TIMEOUT,
      success: (reply) => {
        waiting.close();
        showMsg(rt, reply);
        leave(rt);
      },
      failure: () => {
        waiting.close();
        rt.dialogs.toast(FAILED);
        leave(rt);
      },
    });
  }

  paint();
}
