// The console's 操作日志 page: filters above a paged table of audit rows.
import type { Locator, Page } from '@playwright/test';

export class ConsoleAuditPage {
  constructor(readonly page: Page) {}

  get rows(): Locator {
    return this.page.locator('.ant-table-tbody tr.ant-table-row');
  }

  /** The rows that hold every one of the texts. */
  row(...texts: string[]): Locator {
    return texts.reduce((rows, text) => rows.filter({ hasText: text }), this.rows);
  }

  get dateFrom(): Locator {
    return this.page.getByPlaceholder('开始日期');
  }

  get pageSize(): Locator {
    return this.page.locator('.ant-pagination-options');
  }
}
