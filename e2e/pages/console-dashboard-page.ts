// The console's 工作台, its first page: figures as numbers and as charts.
import type { Locator, Page } from '@playwright/test';

export class ConsoleDashboardPage {
  constructor(readonly page: Page) {}

  get waitingPosts(): Locator {
    return this.page.getByTestId('waiting-posts');
  }

  /** The number a statistic card shows. */
  value(card: Locator): Locator {
    return card.locator('.ant-statistic-content-value');
  }

  chart(label: string): Locator {
    return this.page.getByRole('img', { name: label });
  }
}
