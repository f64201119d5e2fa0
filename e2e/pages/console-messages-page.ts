// The console's 消息推送 page: the send form above the history of what was sent.
import type { Locator, Page } from '@playwright/test';

export class ConsoleMessagesPage {
  constructor(readonly page: Page) {}

  get form(): Locator {
    return this.page.locator('form');
  }

  /**
   * Matches the whole label, since a substring match on 部门 would also accept any longer label that
   * contains it.
   */
  audience(label: '全体党员' | '部门' | '指定党员'): Locator {
    return this.form.getByLabel(label, { exact: true });
  }

  get username(): Locator {
    return this.form.getByLabel('用户名');
  }

  get title(): Locator {
    return this.form.getByLabel('标题');
  }

  get content(): Locator {
    return this.form.getByLabel('内容');
  }

  get sendButton(): Locator {
    return this.form.getByRole('button', { name: /发\s*送/ });
  }

  get notice(): Locator {
    return this.page.locator('.ant-message-notice');
  }

  get historyRows(): Locator {
    return this.page.locator('.ant-table-tbody tr.ant-table-row');
  }

  historyRow(...texts: string[]): Locator {
    // Each text narrows the previous result, so two texts give the rows holding both, in any
    // order. With no texts, every history row is returned.
    return texts.reduce((rows, text) => rows.filter({ hasText: text }), this.historyRows);
  }

  /**
   * Chooses the single-member audience before filling in the user name that belongs to it. It ends
   * with the click, so the caller checks the notice or the history for the outcome.
   */
  async sendToMember(username: string, title: string, content: string): Promise<void> {
    await this.audience('指定党员').check();
    await this.username.fill(username);
    await this.title.fill(title);
    await this.content.fill(content);
    await this.sendButton.click();
  }
}
