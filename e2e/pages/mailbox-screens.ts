// The secretary mailbox: the compose screens, the secretary's list and one letter.
import type { FrameLocator, Locator } from '@playwright/test';
import type { HostPage } from './host.ts';

/** An in-app letter (window `email-add` inside the mailbox, or `eamil-add`) or an e-mail letter (`eamil-add2`). */
export class LetterComposeScreen {
  constructor(
    readonly host: HostPage,
    readonly windowId = 'email-add',
  ) {}

  get frame(): FrameLocator {
    return this.host.window(this.windowId);
  }

  get title(): Locator {
    return this.frame.locator('.compose-title');
  }

  get content(): Locator {
    return this.frame.locator('.compose-content');
  }

  get addTile(): Locator {
    return this.frame.locator('.photo-add');
  }

  get thumbnails(): Locator {
    return this.frame.locator('.photo-thumb');
  }

  get readyThumbnails(): Locator {
    return this.frame.locator('.photo-thumb[data-state="ready"]');
  }

  anonymity(label: '是' | '否'): Locator {
    return this.frame.getByRole('radio', { name: label, exact: true });
  }

  get sendButton(): Locator {
    return this.frame.getByRole('button', { name: '发送', exact: true });
  }

  async write(title: string, content: string): Promise<void> {
    await this.title.fill(title);
    await this.content.fill(content);
  }

  /** Taps the add tile and picks "相册" in the action sheet; the file chooser opens next. */
  async tapAddFromGallery(): Promise<void> {
    await this.addTile.tap();
    await this.host.chooseInActionSheet('相册');
  }

  async openThumbnail(index: number): Promise<void> {
    await this.thumbnails.nth(index).locator('.photo-thumb-open').tap();
  }

  async chooseAnonymity(label: '是' | '否'): Promise<void> {
    await this.anonymity(label).tap();
  }

  async send(): Promise<void> {
    await this.sendButton.tap();
  }
}

export class MailListScreen {
  constructor(readonly host: HostPage) {}

  get frame(): FrameLocator {
    return this.host.window('email-list');
  }

  get rows(): Locator {
    return this.frame.locator('.letter-row');
  }

  row(title: string): Locator {
    return this.rows.filter({ hasText: title });
  }

  unreadMark(title: string): Locator {
    return this.row(title).locator('.letter-unread');
  }

  async open(title: string): Promise<void> {
    await this.row(title).tap();
  }
}

export class LetterDetailScreen {
  constructor(readonly host: HostPage) {}

  get frame(): FrameLocator {
    return this.host.window('email-detail');
  }

  get writer(): Locator {
    return this.frame.locator('.letter-writer');
  }

  get title(): Locator {
    return this.frame.locator('.letter-title');
  }

  get content(): Locator {
    return this.frame.locator('.letter-content');
  }

  get pictures(): Locator {
    return this.frame.locator('.letter-picture img');
  }

  async back(): Promise<void> {
    await this.frame.getByRole('button', { name: '返回' }).tap();
  }
}

/** The full-screen viewer the host draws above the windows. */
export class PictureViewer {
  constructor(readonly host: HostPage) {}

  get root(): Locator {
    return this.host.page.locator('.pswp');
  }

  /** The viewer once it has finished opening (it takes taps from then on). */
  get shown(): Locator {
    return this.host.page.locator('.pswp[data-shown]');
  }

  get currentPicture(): Locator {
    return this.host.page.locator('.pswp__item[aria-hidden="false"] img.pswp__img');
  }

  get counter(): Locator {
    return this.host.page.locator('.pswp__counter');
  }

  async close(): Promise<void> {
    await this.host.page.locator('.pswp__button--close').tap();
  }
}
