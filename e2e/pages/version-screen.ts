// The version screen `my/version` (window `version`).
import type { Locator } from '@playwright/test';
import type { HostPage } from './host.ts';

export class VersionScreen {
  constructor(readonly host: HostPage) {}

  get frame() {
    return this.host.window('version');
  }

  get currentVersion(): Locator {
    return this.frame.locator('.version-current');
  }

  /**
   * Resolves after the tap without waiting for what the check brings up, so a test has to wait for
   * the outcome itself.
   */
  async check(): Promise<void> {
    await this.frame.getByRole('button', { name: '检查新版本' }).tap();
  }
}
