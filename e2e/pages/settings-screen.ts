// The settings screen `my/set` (window `set`).
import type { Locator } from '@playwright/test';
import type { HostPage } from './host.ts';

export class SettingsScreen {
  constructor(readonly host: HostPage) {}

  get frame() {
    return this.host.window('set');
  }

  get titleBar(): Locator {
    return this.frame.locator('.title-bar-title');
  }

  get changePasswordEntry(): Locator {
    return this.frame.getByRole('button', { name: '修改密码' });
  }

  /** The "消息通知" switch. */
  get notificationsSwitch(): Locator {
    return this.frame.getByRole('switch', { name: '消息通知' });
  }

  /** The "大字模式" switch. */
  get largeTextSwitch(): Locator {
    return this.frame.getByRole('switch', { name: '大字模式' });
  }

  /** "退出登录" when logged in as the screen is shown, "立即登录" otherwise. */
  bottomButton(label: '退出登录' | '立即登录'): Locator {
    return this.frame.getByRole('button', { name: label, exact: true });
  }

  async openChangePassword(): Promise<void> {
    await this.changePasswordEntry.tap();
  }

  async logOut(): Promise<void> {
    await this.bottomButton('退出登录').tap();
  }
}
