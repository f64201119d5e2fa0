// The login screen `login`.
import type { Locator } from '@playwright/test';
import type { HostPage } from './host.ts';

/**
 * Fills in and submits the login form in the `login` window, finding its fields by placeholder
 * text.
 */
export class LoginScreen {
  constructor(readonly host: HostPage) {}

  get frame() {
    return this.host.window('login');
  }

  get username(): Locator {
    return this.frame.getByPlaceholder('请输入用户名');
  }

  get password(): Locator {
    return this.frame.getByPlaceholder('请输入密码');
  }

  get submitButton(): Locator {
    return this.frame.getByRole('button', { name: '登   录' });
  }

  /**
   * Resolves once the button is tapped, not once logged in; `openAppLoggedIn` shows how to wait
   * for the rebuilt launch screen.
   */
  async logIn(username: string, password: string): Promise<void> {
    await this.username.fill(username);
    await this.password.fill(password);
    await this.submitButton.tap();
  }
}
