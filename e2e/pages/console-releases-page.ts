// The console's 版本发布 page: the upload area, the package just uploaded, and the list of releases.
import type { Locator, Page } from '@playwright/test';

export class ConsoleReleasesPage {
  constructor(readonly page: Page) {}

  get uploaded(): Locator {
    return this.page.locator('.ant-card-type-inner').filter({ hasText: '已上传，待发布' });
  }

  get uploadFailure(): Locator {
    return this.page.getByRole('alert').filter({ hasText: '上传失败' });
  }

  get rows(): Locator {
    return this.page.locator('.ant-table-tbody tr.ant-table-row');
  }

  /**
   * Compares the version in full, so looking for 1.2.1 does not also find the row of 1.2.10.
   */
  row(version: string): Locator {
    return this.rows.filter({ has: this.page.getByText(version, { exact: true }) });
  }

  /**
   * Hands over the bytes from memory and returns once the input has them; wait for the uploaded
   * card or the failure alert before going on.
   */
  async upload(name: string, bytes: Buffer): Promise<void> {
    await this.page.locator('input[type=file]').setInputFiles({ name, mimeType: 'application/x-tar', buffer: bytes });
  }

  async makeUploadedCurrent(): Promise<void> {
    await this.uploaded.getByRole('button', { name: '设为当前版本' }).click();
  }

  async makeCurrent(version: string): Promise<void> {
    // The question this opens is answered through the page, not the row; makeUploadedCurrent
    // presses its button without such a step.
    await this.row(version).getByRole('button', { name: '设为当前版本' }).click();
    await this.page.getByRole('button', { name: /确\s*定/ }).click();
  }
}
