// The messages screen `my/myinfo` (window `myinfo`): rows that uncover "删除消息" when swiped left.
import type { Locator } from '@playwright/test';
import type { HostPage } from './host.ts';

export class MessagesScreen {
  constructor(readonly host: HostPage) {}

  get frame() {
    return this.host.window('myinfo');
  }

  get titleBar(): Locator {
    return this.frame.locator('.title-bar-title');
  }

  /** The rows on show (a row being deleted is hidden at once). */
  get rows(): Locator {
    return this.frame.locator('.message-row:not([hidden])');
  }

  row(text: string): Locator {
    return this.rows.filter({ hasText: text });
  }

  /** A row's time and text. */
  text(row: Locator): Locator {
    return row.locator('.message-row-text');
  }

  deleteButton(row: Locator): Locator {
    return row.getByRole('button', { name: '删除消息' });
  }

  /** Drags the row's text from its right part to the left with the mouse, as far as `distance` px. */
  async swipeLeft(row: Locator, distance = 160): Promise<void> {
    const box = await this.text(row).boundingBox();
    if (!box) throw new Error('the row is not on screen');
    const y = box.y + box.height / 2;
    const x = box.x + box.width - 20;
    const mouse = this.host.page.mouse;
    await mouse.move(x, y);
    await mouse.down();
    await mouse.move(x - distance, y, { steps: 8 });
    await mouse.up();
  }

  async swipeToDelete(row: Locator): Promise<void> {
    await this.swipeLeft(row);
    await this.deleteButton(row).tap();
  }
}
