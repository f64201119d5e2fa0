// What every app window offers a test: its document, the title bar and the back arrow, and for list
// windows the pull-up by mouse wheel.
import type { FrameLocator, Locator } from '@playwright/test';
import type { HostPage } from './host.ts';

/** A window with a title bar and a back arrow. */
export class WindowScreen {
  constructor(
    readonly host: HostPage,
    readonly id: string,
  ) {}

  get frame(): FrameLocator {
    return this.host.window(this.id);
  }

  get titleBar(): Locator {
    return this.frame.locator('.title-bar-title');
  }

  async back(): Promise<void> {
    await this.frame.getByRole('button', { name: '返回' }).tap();
  }
}

/** Scrolls a list window to its end and turns the mouse wheel on (a trackpad swipe is the same event). */
export async function pullUpWithWheel(host: HostPage, id: string): Promise<void> {
  await host
    .window(id)
    .locator('.list-area')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const box = (await host.windowElement(id).boundingBox())!;
  await host.page.mouse.move(box.x + box.width / 2, box.y + box.height - 40);
  await host.page.mouse.wheel(0, 300);
}
