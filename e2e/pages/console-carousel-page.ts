// The console's home-carousel section: the list of slides and the form that adds or edits one.
import type { Locator, Page } from '@playwright/test';

/**
 * Drives the slide list and the slide form from one object. Each locator is looked up again when
 * it is used, so the same instance keeps working when the page switches between the two.
 */
export class ConsoleCarouselPage {
  constructor(readonly page: Page) {}

  get main(): Locator {
    return this.page.locator('main');
  }

  row(title: string): Locator {
    return this.main.getByRole('row').filter({ hasText: title });
  }

  /**
   * An image counts only when its accessible name contains the slide's title, so this also checks
   * the alternative text.
   */
  rowPicture(title: string): Locator {
    return this.row(title).getByRole('img', { name: title });
  }

  async startNew(): Promise<void> {
    await this.main.getByRole('button', { name: '新增轮播图' }).click();
  }

  async edit(title: string): Promise<void> {
    // Ant Design puts a space between the two characters of a short Chinese button label, hence
    // the optional whitespace in the pattern.
    await this.row(title)
      .getByRole('button', { name: /编\s*辑/ })
      .click();
  }

  /**
   * Presses whichever of the release and withdraw buttons the row shows, so a call flips the
   * slide's state; calling it twice does not leave it released.
   */
  async setReleased(title: string): Promise<void> {
    await this.row(title)
      .getByRole('button', { name: /发\s*布|撤\s*下/ })
      .click();
  }

  // The form.

  get title(): Locator {
    return this.main.getByLabel('标题', { exact: true });
  }

  get editorName(): Locator {
    return this.main.getByLabel('编辑', { exact: true });
  }

  get picturePreview(): Locator {
    return this.main.getByRole('img', { name: '轮播图片' });
  }

  get body(): Locator {
    // Both conditions must hold for the same element, which keeps the form's plain text boxes out.
    return this.main.getByRole('textbox').and(this.main.locator('.rich-text-content'));
  }

  get bodyPictures(): Locator {
    return this.body.locator('img');
  }

  /**
   * The label must match in full, and the message is then read from the same form item, so another
   * field's error is never returned.
   */
  fieldError(label: string): Locator {
    return this.main
      .locator('.ant-form-item')
      .filter({ has: this.page.getByText(label, { exact: true }) })
      .locator('.ant-form-item-explain');
  }

  async uploadPicture(file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    await this.main.getByTestId('slide-picture-input').setInputFiles(file);
  }

  async typeBody(text: string): Promise<void> {
    await this.body.click();
    await this.page.keyboard.type(text);
  }

  async insertBodyPicture(file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    await this.main.getByTestId('rich-text-picture-input').setInputFiles(file);
  }

  async save(): Promise<void> {
    await this.main.getByRole('button', { name: /保\s*存/ }).click();
  }
}
