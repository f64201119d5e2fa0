// The staff console's login page, /admin/login: user name and password, then the code step when asked.
import type { Locator, Page } from '@playwright/test';

export class ConsoleLoginPage {
  constructor(readonly page: Page) {}

  /**
   * Goes to the console's root, so reaching the login form depends on the console showing it to a
   * visitor who has no session.
   */
  async open(origin: string): Promise<void> {
    await this.page.goto(`${origin}/admin/`);
  }

  get heading(): Locator {
    return this.page.getByRole('heading', { name: 'Velmora 管理后台' });
  }

  get username(): Locator {
    return this.page.getByLabel('用户名');
  }

  get password(): Locator {
    return this.page.getByLabel('密码');
  }

  get code(): Locator {
    return this.page.getByLabel('动态验证码');
  }

  get failure(): Locator {
    return this.page.getByRole('alert');
  }

  /**
   * Resolves once the button is clicked, not when the login has succeeded; the caller waits for
   * the code field, the failure alert or the next page.
   */
  async logIn(username: string, password: string): Promise<void> {
    await this.username.fill(username);
    await this.password.fill(password);
    await this.page.getByRole('button', { name: /登\s*录/ }).click();
  }
}
