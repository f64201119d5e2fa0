// The password screen `my/changepass` (window `changepass`).
import type { Locator } from '@playwright/test';
import type { HostPage } from './host.ts';

/**
 * Finds the three password fields by their visible labels inside the `changepass` window and
 * submits them together. Locators are resolved on use, so an instance can be created before the
 * window opens.
 */
export class ChangePasswordScreen {
  constructor(readonly host: HostPage) {}

  get frame() {
    return this.host.window('changepass');
  }

  get oldPassword(): Locator {
    return this.frame.getByLabel('旧密码：');
  }

  get newPassword(): Locator {
    return this.frame.getByLabel('新密码：');
  }

  get confirmPassword(): Locator {
    return this.frame.getByLabel('确认密码：');
  }

  get submitButton(): Locator {
    return this.frame.getByRole('button', { name: '提   交' });
  }

  /**
   * The confirmation defaults to the new password; pass a third value to test a mismatch. Resolves
   * after the tap, without waiting for the app's answer.
   */
  async submit(oldPwd: string, newPwd: string, confirm: string = newPwd): Promise<void> {
    await this.oldPassword.fill(oldPwd);
    await this.newPassword.fill(newPwd);
    await this.confirmPassword.fill(confirm);
    await this.submitButton.tap();
  }
}
