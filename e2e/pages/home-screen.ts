// The home screen `index`: carousel, search entry and the module grid.
import type { Locator } from '@playwright/test';
import type { HostPage } from './host.ts';

export class HomeScreen {
  constructor(readonly host: HostPage) {}

  get frame() {
    return this.host.window('index');
  }

  /** Every slide the carousel holds, copies included, in strip order. */
  get slides(): Locator {
    return this.frame.locator('.carousel-slide');
  }

  /** Slides by the id they open (a copy carries the id of the slide it copies). */
  slide(id: number | string): Locator {
    return this.frame.locator(`.carousel-slide[data-id="${id}"]`);
  }

  get dots(): Locator {
    return this.frame.locator('.carousel-dots .dot');
  }

  get activeDot(): Locator {
    return this.frame.locator('.carousel-dots .dot.active');
  }

  get searchEntry(): Locator {
    return this.frame.getByRole('button', { name: '请输入要查找的内容' });
  }

  get gridLabels(): Locator {
    return this.frame.locator('.grid .grid-label');
  }

  gridCell(label: string): Locator {
    return this.frame.getByRole('button', { name: label, exact: true });
  }

  async tapGridCell(label: string): Promise<void> {
    await this.gridCell(label).tap();
  }

  /** Taps the slide with this id when the carousel brings it into view. */
  async tapSlide(id: number | string): Promise<void> {
    await this.slide(id).tap();
  }
}
