// The party school: the entry with its two tiles, the quiz and questionnaire lists, the random
// draw, the answer sheets with their result, online study, and the member's records.
import type { FrameLocator, Locator } from '@playwright/test';
import type { HostPage } from './host.ts';
import { pullUpWithWheel, WindowScreen } from './window-screen.ts';

/**
 * Drives the party school windows through locators that look inside the iframe named by each
 * window id. The list screens share one paged base and differ in window id and row selector.
 * Answer sheets narrow from question to option to input, and a scored result is read through a
 * separate view placed on any root element. Actions resolve after their tap, so a test must wait
 * for the next screen or result itself.
 */
export class PartySchoolScreen extends WindowScreen {
  constructor(host: HostPage) {
    super(host, 'hand');
  }

  tile(label: '在线学习' | '在线答题'): Locator {
    return this.frame.getByRole('button', { name: label, exact: true });
  }
}

/** A list window with the pull-up control; rows and cards are both `row`. */
export class PagedListScreen extends WindowScreen {
  /**
   * `rowSelector` is the CSS selector of one row in this list, such as `.quiz-card`; `rows`
   * appends it to the visible container's selector.
   */
  constructor(
    host: HostPage,
    id: string,
    private readonly rowSelector: string,
  ) {
    super(host, id);
  }

  /**
   * Skips hidden containers, so only rows of the category on show are counted.
   */
  get rows(): Locator {
    return this.frame.locator(`.news-rows:not([hidden]) ${this.rowSelector}`);
  }

  /**
   * Matches a case-insensitive part of the row's whole text, so "Quiz 1" also finds "Quiz 10".
   */
  row(title: string): Locator {
    return this.rows.filter({ hasText: title });
  }

  get footer(): Locator {
    return this.frame.locator('.pull-up-footer');
  }

  /** Scrolls to the end of the list and turns the mouse wheel on. */
  async pullUpWithWheel(): Promise<void> {
    // Calls the imported helper, not this method, which is reachable only through `this`.
    await pullUpWithWheel(this.host, this.id);
  }
}

export class QuizListScreen extends PagedListScreen {
  constructor(host: HostPage) {
    super(host, 'inlineanswer-list', '.quiz-card');
  }

  /** The quiz module's entry screen, whose title bar holds "我要抽题". */
  get entryFrame(): FrameLocator {
    return this.host.window('inlineanswer');
  }

  /** "我要抽题" in the entry screen's title bar. */
  get drawButton(): Locator {
    return this.entryFrame.getByRole('button', { name: '我要抽题', exact: true });
  }

  async openDraw(): Promise<void> {
    await this.drawButton.tap();
  }
}

export class QuestionnaireListScreen extends PagedListScreen {
  constructor(host: HostPage) {
    super(host, 'paper-list', '.paper-row');
  }

  /**
   * Searches within the given row, so pass one from `row` or `rows` to check a single
   * questionnaire.
   */
  badge(row: Locator): Locator {
    return row.locator('.participated-badge');
  }
}

export class StudyListScreen extends PagedListScreen {
  constructor(host: HostPage) {
    super(host, 'inlinestudy-list', '.news-row');
  }

  tab(label: string): Locator {
    return this.frame.getByRole('tab', { name: label, exact: true });
  }
}

export class DrawScreen extends WindowScreen {
  constructor(host: HostPage) {
    super(host, 'sample');
  }

  get nameLine(): Locator {
    return this.frame.locator('.sample-name');
  }

  async start(): Promise<void> {
    await this.frame.getByRole('button', { name: '开始答题', exact: true }).tap();
  }

  async redraw(): Promise<void> {
    await this.frame.getByRole('button', { name: '重新抽题', exact: true }).tap();
  }
}

/** The questionnaire sheet (`paper-detail`) or the quiz sheet (`inlineanswer-detail`). */
export class AnswerSheetScreen extends WindowScreen {
  get timeBar(): Locator {
    return this.frame.locator('.time-bar');
  }

  get sectionHeadings(): Locator {
    return this.frame.locator('.sheet-section-heading');
  }

  get questionTexts(): Locator {
    return this.frame.locator('.sheet-question-text');
  }

  question(text: string): Locator {
    return this.frame
      .locator('.sheet-question')
      .filter({ has: this.frame.locator('.sheet-question-text', { hasText: text }) });
  }

  option(question: string, label: string): Locator {
    // Scoped to one question because the same label can occur under several; the label matches as
    // a substring.
    return this.question(question).locator('.sheet-option').filter({ hasText: label });
  }

  radio(question: string, label: string): Locator {
    // The input itself, for checking whether it is selected; `choose` taps the option around it.
    return this.option(question, label).locator('input[type="radio"]');
  }

  textBox(question: string): Locator {
    return this.question(question).locator('textarea');
  }

  async choose(question: string, label: string): Promise<void> {
    await this.option(question, label).tap();
  }

  get submitButton(): Locator {
    return this.frame.getByRole('button', { name: '提交答案', exact: true });
  }

  /**
   * Pass this to `ResultView` to read the title, score and answers.
   */
  get result(): Locator {
    return this.frame.locator('.answer-result');
  }
}

/** The scored result, on the quiz sheet or the answer record detail. */
export class ResultView {
  /**
   * Takes a locator instead of a window id, which lets the same view serve results in different
   * windows.
   */
  constructor(readonly root: Locator) {}

  get title(): Locator {
    return this.root.locator('.result-title');
  }

  get score(): Locator {
    return this.root.locator('.result-score');
  }

  get questionLines(): Locator {
    return this.root.locator('.result-question-line');
  }

  get answerLines(): Locator {
    return this.root.locator('.result-answer');
  }
}

export class StudyDetailScreen extends WindowScreen {
  /**
   * The id can be replaced for when the same detail page is opened under another window
   * identifier.
   */
  constructor(host: HostPage, id = 'inlinestudy-detail') {
    super(host, id);
  }

  get title(): Locator {
    return this.frame.locator('.article-title');
  }

  get body(): Locator {
    return this.frame.locator('.article-body');
  }
}

export class RecordListScreen extends PagedListScreen {
  /**
   * `kind` is the window id and also decides the row markup: `learn` lists `.news-row` entries,
   * `myQaRecord` lists `.quiz-card` ones.
   */
  constructor(host: HostPage, kind: 'learn' | 'myQaRecord') {
    super(host, kind, kind === 'learn' ? '.news-row' : '.quiz-card');
  }
}
