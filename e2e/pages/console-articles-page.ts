// The console's content section: the article list by channel, the article editor with its rich-text body, and
// the phone preview that shows the app's own detail screen.
import type { FrameLocator, Locator, Page } from '@playwright/test';
import { pressAndConfirm } from './console-shell.ts';

export class ConsoleArticlesPage {
  constructor(readonly page: Page) {}

  async openChannel(label: string): Promise<void> {
    await this.page.getByRole('tab', { name: label }).click();
  }

  get rows(): Locator {
    return this.page.locator('.ant-table-tbody tr.ant-table-row');
  }

  row(title: string): Locator {
    return this.rows.filter({ hasText: title });
  }

  async newArticle(): Promise<void> {
    await this.page.getByRole('button', { name: '新建文章' }).click();
  }

  /** Deletes a row's article, confirming the question. */
  async deleteRow(title: string): Promise<void> {
    await pressAndConfirm(this.row(title), /删\s*除/);
  }
}

export class ConsoleArticleEditor {
  constructor(readonly page: Page) {}

  get title(): Locator {
    return this.page.getByLabel('标题', { exact: true });
  }

  async chooseCategory(title: string): Promise<void> {
    await this.page.getByLabel('分类', { exact: true }).click();
    await this.page.locator('.ant-select-item-option').filter({ hasText: title }).click();
  }

  get body(): Locator {
    return this.page.getByRole('textbox', { name: '正文' });
  }

  async typeBody(text: string): Promise<void> {
    await this.body.click();
    await this.page.keyboard.type(text);
  }

  /** Pastes HTML into the body at the cursor, as the browser does for a copy from a document or a page. */
  async pasteHtml(html: string): Promise<void> {
    await this.body.evaluate((el, markup) => {
      const data = new DataTransfer();
      data.setData('text/html', markup);
      data.setData('text/plain', '');
      el.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
    }, html);
  }

  /** The warning under the body that names its pictures not uploaded. */
  get brokenPictures(): Locator {
    return this.page.locator('.rich-text-broken');
  }

  /** The field reason shown under the body. */
  get bodyError(): Locator {
    return this.page.locator('.ant-form-item-explain-error').filter({ hasText: '正文' });
  }

  /** Clicks one of the body's toolbar tools by its name. */
  async tool(name: string): Promise<void> {
    await this.page.getByRole('toolbar', { name: '正文格式' }).getByRole('button', { name, exact: true }).click();
  }

  /** Uploads a picture into the body at the cursor, as the toolbar's picture button does. */
  async insertPicture(file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    await this.page.getByTestId('rich-text-picture-input').setInputFiles(file);
  }

  /** Uploads a video into the body at the cursor, as the toolbar's video button does. */
  async insertVideo(file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    await this.page.getByTestId('rich-text-video-input').setInputFiles(file);
  }

  get status(): Locator {
    return this.page.getByTestId('article-status');
  }

  get notice(): Locator {
    return this.page.locator('.ant-message-notice');
  }

  async saveDraft(): Promise<void> {
    await this.page.getByRole('button', { name: /保存草稿/ }).click();
  }

  /** The warning that someone else deleted the article open here. */
  get deletedWarning(): Locator {
    return this.page.getByRole('alert').filter({ hasText: '已被其他工作人员删除' });
  }

  async saveAsNew(): Promise<void> {
    await this.page.getByRole('button', { name: '另存为新文章' }).click();
  }

  async saveAndPublish(): Promise<void> {
    await this.page.getByRole('button', { name: /保存并发布/ }).click();
  }

  async openPreview(): Promise<void> {
    await this.page.getByRole('button', { name: /手机预览/ }).click();
  }

  get previewFrame(): Locator {
    return this.page.locator('iframe[title="手机预览"]');
  }

  /** The app's window with this identifier inside the phone frame. */
  previewWindow(id: string): FrameLocator {
    return this.previewFrame.contentFrame().locator(`iframe[data-window-id="${id}"]`).contentFrame();
  }

  async closePreview(): Promise<void> {
    await this.page
      .getByRole('dialog')
      .getByRole('button', { name: /Close|关闭/ })
      .click();
  }
}
