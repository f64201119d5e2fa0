// The console's 党员管理 page: the paged list of members, the add and edit dialog, and the import dialog with
// its per-row report and the new members' one-time passwords.
import type { Locator, Page } from '@playwright/test';

export class ConsoleMembersPage {
  constructor(readonly page: Page) {}

  get rows(): Locator {
    return this.page.locator('main .ant-table-tbody tr.ant-table-row');
  }

  row(text: string): Locator {
    return this.rows.filter({ hasText: text });
  }

  async search(words: string): Promise<void> {
    await this.page.getByPlaceholder('用户名、姓名或部门').fill(words);
    await this.page.getByRole('button', { name: /搜\s*索/ }).click();
  }

  get importDialog(): Locator {
    return this.page.getByRole('dialog', { name: '批量导入成员' });
  }

  /** The rows of the import dialog's table: the check report, or after the import the passwords. */
  get importRows(): Locator {
    return this.importDialog.locator('.ant-table-tbody tr.ant-table-row');
  }

  importRow(text: string): Locator {
    return this.importRows.filter({ hasText: text });
  }

  get importSummary(): Locator {
    return this.importDialog.getByRole('alert');
  }

  /** Why the chosen file was refused as a whole. */
  get importRefusal(): Locator {
    return this.importDialog.getByRole('alert').filter({ hasText: '这个表格不能导入' });
  }

  async openImport(): Promise<void> {
    await this.page.getByRole('button', { name: /批量导入/ }).click();
  }

  async chooseSheet(name: string, buffer: Buffer): Promise<void> {
    await this.importDialog.locator('input[type="file"]').setInputFiles({
      name,
      mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      buffer,
    });
  }

  async confirmImport(count: number): Promise<void> {
    await this.importDialog.getByRole('button', { name: `导入 ${count} 人` }).click();
  }

  /** The one-time password shown for a user name after the import. */
  importedPassword(username: string): Locator {
    return this.importRow(username).locator('code');
  }

  async closeImport(): Promise<void> {
    await this.importDialog.getByRole('button', { name: /我已记下/ }).click();
  }

  get addDialog(): Locator {
    return this.page.getByRole('dialog', { name: '添加成员' });
  }

  async openAdd(): Promise<void> {
    await this.page.getByRole('button', { name: /添加成员/ }).click();
  }
}
