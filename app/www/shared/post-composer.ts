// The member channels' compose screen: title, editor, text and photo sets, sent in one request.
// 党员视角 and 党旗飘飘 differ only in their title, endpoint and photo sets, so each is one
// configuration of this.
import { html, render, type TemplateResult } from 'lit-html';
import type { Runtime } from '@runtime/types';
import { request, NO_TIMEOUT } from '@conventions/server-request';
import { titleBar } from '@conventions/title-bar';
import { tap } from '@conventions/tap';
import { PhotoSet, ViewerGroup } from '@conventions/photo-set';
import '../../src/styles/app.css';
import './post-composer.css';

export const UNKNOWN_ERROR = '未知错误，请稍后再试！';

export interface ComposerPhotos {
  /** The form field the set's upload value goes in. */
  field: 'backImage' | 'contentImage';
  label: string;
  limit: number;
  /** Where the set sits: before or after the text. */
  beforeContent: boolean;
}

export interface ComposerScreen {
  title: string;
  endpoint: string;
  photos: readonly ComposerPhotos[];
}

/** The first empty field, in the order the member reads them (blanks count as text); null when all are there. */
export function missingField(title: string, author: string, content: string): string | null {
  if (title === '') return '请填写标题';
  if (author === '') return '请填写作者';
  if (content === '') return '请填写内容';
  return null;
}

export function startPostComposer(rt: Runtime, root: HTMLElement, screen: ComposerScreen): void {
  const group = new ViewerGroup(rt);
  const sets = screen.photos.map((photos) => ({
    photos,
    set: new PhotoSet(rt, {
      limit: photos.limit,
      limitToast: `最多只能上传${photos.limit}张`,
      group,
      changed: () => paint(),
      label: photos.label,
    }),
  }));
  const value = (id: string) => root.querySelector<HTMLInputElement | HTMLTextAreaElement>(`#${id}`)!.value;

  function submit(): void {
    const [title, author, content] = [value('post-title'), value('post-author'), value('post-content')];
    const missing = missingField(title, author, content);
    if (missing) return rt.dialogs.toast(missing);
    // Photos still compressing are not part of the post.
    const params: Record<string, string> = { title, author, content };
    for (const { photos, set } of sets) params[photos.field] = set.uploadValue;
    const waiting = rt.dialogs.waiting();
    void request<unknown>(rt, {
      method: 'POST',
      endpoint: screen.endpoint,
      params,
      timeout: NO_TIMEOUT,
      success: (reply) => {
        waiting.close();
        const msg = reply && typeof reply === 'object' ? (reply as { msg?: unknown }).msg : undefined;
        rt.dialogs.toast(typeof msg === 'string' || typeof msg === 'number' ? String(msg) : '');
        rt.windows.close();
      },
      failure: () => {
        waiting.close();
        rt.dialogs.toast(UNKNOWN_ERROR);
        rt.windows.close();
      },
    });
  }

  const photoRows = (before: boolean): TemplateResult[] =>
    sets
      .filter(({ photos }) => photos.beforeContent === before)
      .map(
        ({ photos, set }) => html`<div class="compose-row compose-photos" data-field=${photos.field}>
        <span class="compose-label">${photos.label}</span>${set.view()}
      </div>`,
      );

  function paint(): void {
    render(
      html`${titleBar(rt, screen.title)}
        <main id="content" class="compose">
          <form class="rows compose-form" @submit=${(e: Event) => e.preventDefault()}>
            <label class="compose-row"><span class="compose-label">标题：</span><input id="post-title" type="text" placeholder="请输入标题"></label>
            <label class="compose-row"><span class="compose-label">编辑：</span><input id="post-author" type="text" placeholder="请输入编辑"></label>
            ${photoRows(true)}
            <label class="compose-row compose-text"><span class="compose-label">内容：</span>
              <textarea id="post-content" rows="6" placeholder="请输入内容"></textarea></label>
            ${photoRows(false)}
          </form>
          <div class="compose-actions">
            <button class="button compose-submit" type="button" @click=${tap(rt, submit)}>提   交</button>
          </div>
        </main>`,
      root,
    );
  }
  paint();
}
