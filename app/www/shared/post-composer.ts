// The member channels' compose screen: title, editor, text and photo sets, sent in one request.
// 党员视角 and 党旗飘飘 differ only in their title, endpoint and photo sets, so each is one
// configuration of this.
import { html, render, type TemplateResult } from 'lit-html';
import type { Runtime } from '@runtime/types';
import { sendComposed } from '@conventions/compose-send';
import { TEXT_CAPS, capCounter, onlyBlanks } from '@conventions/text-caps';
import { titleBar } from '@conventions/title-bar';
import { tap } from '@conventions/tap';
import { PhotoSet, ViewerGroup } from '@conventions/photo-set';
import '../../src/styles/app.css';
import './post-composer.css';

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

/**
 * The toast for the first field the server would refuse as empty, in the order the member reads them: empty, or
 * blanks only (the server trims them); null when all are there.
 */
export function missingField(title: string, author: string, content: string): string | null {
  const fields = [
    { text: title, name: '标题', missing: '请填写标题' },
    { text: author, name: '作者', missing: '请填写作者' },
    { text: content, name: '内容', missing: '请填写内容' },
  ];
  for (const { text, name, missing } of fields) {
    if (text === '') return missing;
    if (onlyBlanks(text)) return `${name}不能只有空格`;
  }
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
  const typed = { title: '', author: '', content: '' };
  // Each keystroke paints again: the counters follow the text.
  const onInput = (field: keyof typeof typed) =>
    tap(rt, (e: Event) => {
      typed[field] = (e.target as HTMLInputElement | HTMLTextAreaElement).value;
      paint();
    });

  function submit(): void {
    const { title, author, content } = typed;
    const missing = missingField(title, author, content);
    if (missing) return rt.dialogs.toast(missing);
    // Photos still compressing are not part of the post.
    const params: Record<string, string> = { title, author, content };
    for (const { photos, set } of sets) params[photos.field] = set.uploadValue;
    sendComposed(rt, { endpoint: screen.endpoint, params, saved: () => rt.windows.close() });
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
            <label class="compose-row"><span class="compose-label">标题：</span><input id="post-title" type="text" placeholder="请输入标题"
              maxlength=${TEXT_CAPS.title} aria-describedby="post-title-count" .value=${typed.title} @input=${onInput('title')}>
              ${capCounter(typed.title.length, TEXT_CAPS.title, 'post-title-count')}</label>
            <label class="compose-row"><span class="compose-label">编辑：</span><input id="post-author" type="text" placeholder="请输入编辑"
              maxlength=${TEXT_CAPS.editor} aria-describedby="post-author-count" .value=${typed.author} @input=${onInput('author')}>
              ${capCounter(typed.author.length, TEXT_CAPS.editor, 'post-author-count')}</label>
            ${photoRows(true)}
            <label class="compose-row compose-text"><span class="compose-label">内容：</span>
              <span class="compose-text-field"><textarea id="post-content" rows="6" placeholder="请输入内容" maxlength=${TEXT_CAPS.post}
                aria-describedby="post-content-count" .value=${typed.content} @input=${onInput('content')}></textarea>
              ${capCounter(typed.content.length, TEXT_CAPS.post, 'post-content-count')}</span></label>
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
