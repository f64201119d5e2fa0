import { html, render } from 'lit-html';
import type { Runtime } from '@runtime/types';
import { tap } from '@conventions/tap';
import { titleBar } from '@conventions/title-bar';
import { openDefault } from '@conventions/open-window';
import { sendComposed } from '@conventions/compose-send';
import { TEXT_CAPS, capCounter, onlyBlanks } from '@conventions/text-caps';
import { PhotoSet, ViewerGroup } from '@conventions/photo-set';
import { MAILBOX_TITLE, leave } from './mailbox';
import '../../src/styles/app.css';
import './email.css';

const BLANK_TITLE = '标题不能只有空格';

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

  // Each keystroke paints again: the counters follow the text.
  const typed = (set: (text: string) => void) =>
    tap(rt, (e: Event) => {
      set((e.target as HTMLInputElement | HTMLTextAreaElement).value);
      paint();
    });

  const view = () => html`${titleBar(rt, MAILBOX_TITLE, { onBack: () => leave(rt), action: switchKind })}
    <main class="compose">
      <label class="compose-line compose-title-line">
        <span class="compose-label">标题：</span>
        <input class="compose-title" type="text" maxlength=${TEXT_CAPS.title} aria-describedby="compose-title-count"
          .value=${title} @input=${typed((text) => (title = text))}>
        ${capCounter(title.length, TEXT_CAPS.title, 'compose-title-count')}
      </label>
      <div class="compose-block">
        <label class="compose-label" for="compose-content">内容：</label>
        <textarea id="compose-content" class="compose-content" rows="7" maxlength=${TEXT_CAPS.letter}
          aria-describedby="compose-content-count" .value=${content} @input=${typed((text) => (content = text))}></textarea>
        ${capCounter(content.length, TEXT_CAPS.letter, 'compose-content-count')}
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
      if (onlyBlanks(title)) return rt.dialogs.toast(BLANK_TITLE);
      if (content === '') return rt.dialogs.toast('请填写内容');
    } else if (content === '') {
      return rt.dialogs.toast('内容不能为空');
    }
    // Photos still compressing are not part of the letter: the value holds the ready ones only.
    const params: Record<string, string> = kind.inApp
      ? { title, content, person: person ?? '1', picPath: photos.uploadValue }
      : { sendFlag: '1', title, content, picPath: photos.uploadValue };
    sendComposed(rt, { endpoint: '/partyEmail/saveImg', params, saved: () => leave(rt) });
  }

  paint();
}
