// The note that stands in for a screen not built yet, in the window that screen would have had.
import type { Locator } from '@playwright/test';
import type { HostPage } from './host.ts';

export class UnavailableScreen {
  constructor(
    readonly host: HostPage,
    readonly windowId: string,
  ) {}

  get frame() {
    return this.host.window(this.windowId);
  }

  get titleBar(): Locator {
    return this.frame.locator('.title-bar-title');
  }

  get note(): Locator {
    return this.frame.locator('.unavailable-text');
  }

  async back(): Promise<void> {
    await this.frame.getByRole('button', { name: '返回' }).tap();
  }
}
