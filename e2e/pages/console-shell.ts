// The console's frame around every page after the login: the side menu, the staff member's name, logout.
import type { Locator, Page } from '@playwright/test';

export class ConsoleShell {
  constructor(readonly page: Page) {}

  get menu(): Locator {
    return this.page.getByRole('menu');
  }

  get menuItems(): Locator {
    return this.menu.getByRole('menuitem');
  }

  get staffName(): Locator {
    return this.page.getByTestId('staff-name');
  }

  get content(): Locator {
    return this.page.locator('main');
  }

  async openSection(label: string): Promise<void> {
    await this.menu.getByRole('menuitem', { name: label }).click();
  }

  async logOut(): Promise<void> {
    await this.page.getByRole('button', { name: /退出登录/ }).click();
  }
}

/** Presses a row's button, then the button of the same name in the question it pops up to confirm. */
export async function pressAndConfirm(row: Locator, name: RegExp): Promise<void> {
  await row.getByRole('button', { name }).click();
  await row.page().locator('.ant-popconfirm').getByRole('button', { name }).click();
}
