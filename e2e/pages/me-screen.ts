// The "me" screen `my`: avatar, member name, shortcuts and the list of entries.
import type { Locator } from '@playwright/test';
import type { HostPage } from './host.ts';

/**
 * Reaches the avatar, the name line and the entries of the `my` window, mostly by role and
 * accessible name.
 */
export class MeScreen {
  constructor(readonly host: HostPage) {}

  get frame() {
    return this.host.window('my');
  }

  get avatarButton(): Locator {
    return this.frame.getByRole('button', { name: '更换头像' });
  }

  /**
   * The picture itself, for checking what is shown; taps go to the surrounding control through
   * `avatarButton`.
   */
  get avatar(): Locator {
    return this.frame.getByRole('img', { name: '头像' });
  }

  get nameLine(): Locator {
    return this.frame.locator('.my-name');
  }

  /**
   * Matches the whole label, so an entry whose name merely contains it is not picked.
   */
  entry(label: string): Locator {
    return this.frame.getByRole('button', { name: label, exact: true });
  }

  async tapAvatar(): Promise<void> {
    await this.avatarButton.tap();
  }

  async openEntry(label: string): Promise<void> {
    await this.entry(label).tap();
  }
}
