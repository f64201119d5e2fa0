// The console's 统计分析 section: the list of questionnaires and quizzes, one quiz's statistics, the workbook.
import type { Download, Locator, Page } from '@playwright/test';

export class ConsoleStatisticsPage {
  constructor(readonly page: Page) {}

  listRow(title: string): Locator {
    return this.page.locator('.ant-table-tbody tr.ant-table-row').filter({ hasText: title });
  }

  async openQuiz(title: string): Promise<void> {
    await this.listRow(title).getByRole('link', { name: '查看统计' }).click();
  }

  /**
   * Takes the first card title on the page, as the statistics are spread over several cards.
   */
  get heading(): Locator {
    return this.page.locator('.ant-card-head-title').first();
  }

  chart(label: string): Locator {
    return this.page.getByRole('img', { name: label });
  }

  /** The canvas ECharts drew into. */
  chartCanvas(label: string): Locator {
    return this.chart(label).locator('canvas');
  }

  /**
   * Finds a card by its heading and not by its contents, so a card that only mentions the title in
   * its body is left out.
   */
  card(title: string): Locator {
    return this.page
      .locator('.ant-card')
      .filter({ has: this.page.locator('.ant-card-head-title', { hasText: title }) });
  }

  /**
   * Limited to the participation card, so a department named in another table is not matched.
   */
  departmentRow(department: string): Locator {
    return this.card('各部门参与情况').locator('tr.ant-table-row').filter({ hasText: department });
  }

  question(text: string): Locator {
    return this.page.getByTestId('question-stats').filter({ hasText: text });
  }

  async exportWorkbook(): Promise<Download> {
    // Starts listening before the click and is deliberately not awaited here: awaiting it first
    // would block the click, and listening afterwards could miss a quick download.
    const download = this.page.waitForEvent('download');
    await this.page.getByRole('link', { name: /导出 Excel/ }).click();
    return download;
  }
}
