// The console's categories section: one tab per kind, a field to add a category, and the ordered table.
import type { Locator, Page } from '@playwright/test';
import { pressAndConfirm } from './console-shell.ts';

export class ConsoleCategoriesPage {
  constructor(readonly page: Page) {}

  get main(): Locator {
    return this.page.locator('main');
  }

  get newTitle(): Locator {
    return this.main.getByLabel('新分类');
  }

  /** The table's category names, in order. */
  get titles(): Locator {
    return this.main.locator('tbody tr td:nth-child(2)');
  }

  row(title: string): Locator {
    return this.main.getByRole('row').filter({ has: this.page.getByRole('cell', { name: title, exact: true }) });
  }

  async openKind(label: string): Promise<void> {
    await this.main.getByRole('tab', { name: label }).click();
  }

  async add(title: string): Promise<void> {
    await this.newTitle.fill(title);
    await this.main.getByRole('button', { name: /添\s*加/ }).click();
  }

  async moveUp(title: string): Promise<void> {
    await this.main.getByRole('button', { name: `上移 ${title}` }).click();
  }

  async delete(title: string): Promise<void> {
    await pressAndConfirm(this.row(title), /删\s*除/);
  }
}
