// The console's 问卷测验 section: the list of questionnaires or quizzes, and the builder of one.
import type { Locator, Page } from '@playwright/test';

export class ConsoleQuizListPage {
  constructor(readonly page: Page) {}

  get rows(): Locator {
    return this.page.locator('.ant-table-tbody tr.ant-table-row');
  }

  row(title: string): Locator {
    return this.rows.filter({ hasText: title });
  }

  /**
   * The row's cells in column order, for picking one by its index; the title must match a single
   * row for that index to be meaningful.
   */
  cells(title: string): Locator {
    return this.row(title).locator('td');
  }

  async create(kind: '测验' | '问卷'): Promise<void> {
    await this.page.getByRole('button', { name: `新建${kind}` }).click();
  }
}

/** The builder; questions are numbered from 1 as the page shows them. */
export class ConsoleQuizEditor {
  constructor(readonly page: Page) {}

  get title(): Locator {
    return this.page.getByLabel('标题', { exact: true });
  }

  get department(): Locator {
    return this.page.getByLabel('出题单位');
  }

  get timeAllowance(): Locator {
    return this.page.getByLabel('答题时限');
  }

  get status(): Locator {
    return this.page.locator('.ant-card-head-title .ant-tag');
  }

  get coverPreview(): Locator {
    return this.page.getByAltText('封面图片');
  }

  question(n: number): Locator {
    // Converts the page's numbering to the zero-based index: question 1 is nth(0). Passing 0 would
    // give nth(-1), which is the last question and not an error.
    return this.page.locator('.quiz-question').nth(n - 1);
  }

  /**
   * Labels match by substring, but the text before the number keeps questions apart: the label for
   * question 1 does not occur in the one for question 11.
   */
  questionText(n: number): Locator {
    return this.page.getByLabel(`第 ${n} 题题目`);
  }

  points(n: number): Locator {
    return this.page.getByLabel(`第 ${n} 题分值`);
  }

  option(n: number, label: string): Locator {
    return this.page.getByLabel(`第 ${n} 题选项 ${label}`);
  }

  /** A radio of the question by its label (Ant Design hides the input itself behind the label). */
  choice(n: number, label: string): Locator {
    // The anchors demand the whole label text, so A does not match a longer label containing A.
    // The label goes into the pattern unescaped, so characters special to regular expressions
    // would act as such.
    return this.question(n)
      .locator('label')
      .filter({ hasText: new RegExp(`^${label}$`) });
  }

  /**
   * Takes a path on disk and expects a single file input on the page, because Playwright refuses
   * an action on several matches.
   */
  async chooseCover(file: string): Promise<void> {
    await this.page.locator('input[type="file"]').setInputFiles(file);
  }

  /**
   * Type and answer are both radios inside the question's block, so this and setAnswer share the
   * same lookup.
   */
  async setType(n: number, type: '选择题' | '判断题' | '简答题'): Promise<void> {
    await this.choice(n, type).click();
  }

  async setAnswer(n: number, label: string): Promise<void> {
    await this.choice(n, label).click();
  }

  async addOption(n: number): Promise<void> {
    await this.question(n).getByRole('button', { name: '添加选项' }).click();
  }

  async addQuestion(): Promise<void> {
    await this.page.getByRole('button', { name: '添加题目' }).click();
  }

  async save(): Promise<void> {
    // Anchored so that a button whose name merely contains these characters is not pressed.
    await this.page.getByRole('button', { name: /^保\s*存$/ }).click();
  }

  async publish(): Promise<void> {
    await this.page.getByRole('button', { name: /^发\s*布$/ }).click();
  }

  async backToList(): Promise<void> {
    await this.page.getByRole('button', { name: '返回列表' }).click();
  }
}
