// The search screen `search`: its search field, the results with their pull-up, "取消".
import type { FrameLocator, Locator } from '@playwright/test';
import type { HostPage } from './host.ts';
import { pullUpWithWheel } from './window-screen.ts';

export class SearchScreen {
  constructor(readonly host: HostPage) {}

  get frame(): FrameLocator {
    return this.host.window('search');
  }

  get field(): Locator {
    return this.frame.getByPlaceholder('请输入要查找的内容');
  }

  get rows(): Locator {
    return this.frame.locator('.search-row');
  }

  get rowTitles(): Locator {
    return this.rows.locator('.search-title');
  }

  /** The control that empties the field, shown while it holds text. */
  get clearButton(): Locator {
    return this.frame.getByRole('button', { name: '清除' });
  }

  get note(): Locator {
    return this.frame.locator('.list-note');
  }

  /** Types the text and presses Enter, as a member searches. */
  async search(text: string): Promise<void> {
    await this.field.fill(text);
    await this.field.press('Enter');
  }

  async pullUp(): Promise<void> {
    await pullUpWithWheel(this.host, 'search');
  }

  get cancelButton(): Locator {
    return this.frame.getByRole('button', { name: '取消' });
  }

  async cancel(): Promise<void> {
    await this.cancelButton.tap();
  }
}
