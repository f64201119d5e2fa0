// The slide detail screen `turn-detail`.
import type { Locator } from '@playwright/test';
import type { HostPage } from './host.ts';

/**
 * Reads the picture and text of one slide from the `turn-detail` window by CSS class, looking them
 * up afresh on each use.
 */
export class SlideDetailScreen {
  constructor(readonly host: HostPage) {}

  get frame() {
    return this.host.window('turn-detail');
  }

  get titleBar(): Locator {
    return this.frame.locator('.title-bar-title');
  }

  get picture(): Locator {
    return this.frame.locator('.slide-picture');
  }

  get meta(): Locator {
    return this.frame.locator('.slide-meta');
  }

  get title(): Locator {
    return this.frame.locator('.slide-title');
  }

  get body(): Locator {
    return this.frame.locator('.slide-body');
  }

  /**
   * Taps the page's own back button, unlike `HostPage.systemBack`, which goes through the browser
   * history.
   */
  async back(): Promise<void> {
    await this.frame.getByRole('button', { name: '返回' }).tap();
  }
}
