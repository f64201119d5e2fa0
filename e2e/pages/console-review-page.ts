// The console's 帖子审核 page: the queue of waiting posts (release, reject with a reason) and the handled list.
import type { Locator, Page } from '@playwright/test';
import { pressAndConfirm } from './console-shell.ts';

export class ConsoleReviewPage {
  constructor(readonly page: Page) {}

  get rows(): Locator {
    return this.page.locator('.ant-tabs-tabpane-active .ant-table-tbody tr.ant-table-row');
  }

  /** The titles of the queue's rows, top to bottom. */
  get queueTitles(): Locator {
    return this.rows.locator('strong');
  }

  row(title: string): Locator {
    return this.rows.filter({ hasText: title });
  }

  /** The thumbnails of a post's photos; a click opens the large view. */
  photos(title: string): Locator {
    return this.row(title).locator('.ant-image');
  }

  /** The large view of a photo opened from its thumbnail. */
  get preview(): Locator {
    return this.page.locator('.ant-image-preview-img');
  }

  get empty(): Locator {
    return this.page.locator('.ant-tabs-tabpane-active .ant-empty-description');
  }

  get notice(): Locator {
    return this.page.locator('.ant-message-notice');
  }

  async openTab(name: '待审核' | '已处理'): Promise<void> {
    await this.page.getByRole('tab', { name }).click();
  }

  async release(title: string): Promise<void> {
    await pressAndConfirm(this.row(title), /发\s*布/);
  }

  async reject(title: string, reason: string): Promise<void> {
    await this.row(title)
      .getByRole('button', { name: /退\s*回/ })
      .click();
    const dialog = this.page.getByRole('dialog');
    await dialog.getByLabel('退回原因').fill(reason);
    await dialog.getByRole('button', { name: /退\s*回/ }).click();
  }
}
