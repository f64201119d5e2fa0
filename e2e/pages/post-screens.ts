// The member channels 党员视角 and 党旗飘飘: the entry screen with its "+", the list window, the
// composer, and "我的发布" (`my/create`).
import type { FrameLocator, Locator } from '@playwright/test';
import type { HostPage } from './host.ts';
import { WindowScreen } from './window-screen.ts';

export type PostChannel = 'eye' | 'flag';

/** `eye/eye` or `flag/flag`: the title bar with "+" above the list window. */
export class PostEntryScreen extends WindowScreen {
  constructor(host: HostPage, channel: PostChannel) {
    super(host, channel);
  }

  get addButton(): Locator {
    return this.frame.getByRole('button', { name: '发布' });
  }

  async tapAdd(): Promise<void> {
    await this.addButton.tap();
  }
}

/** `eye-list` or `flag-list`. */
export class PostListScreen {
  constructor(
    readonly host: HostPage,
    readonly channel: PostChannel,
  ) {}

  get frame(): FrameLocator {
    return this.host.window(`${this.channel}-list`);
  }

  get rows(): Locator {
    return this.frame.locator('.news-row');
  }

  row(title: string): Locator {
    return this.rows.filter({ has: this.frame.locator('.news-row-title', { hasText: title }) });
  }

  get pinnedSlot(): Locator {
    return this.frame.locator('.pinned-slot');
  }

  get listArea(): Locator {
    return this.frame.locator('.list-area');
  }

  async tapPinned(): Promise<void> {
    await this.pinnedSlot.tap();
  }
}

/** `eye/eye-add` or `flag/flag-add`. */
export class PostComposerScreen extends WindowScreen {
  constructor(host: HostPage, channel: PostChannel) {
    super(host, `${channel}-add`);
  }

  get titleField(): Locator {
    return this.frame.locator('#post-title');
  }

  get authorField(): Locator {
    return this.frame.locator('#post-author');
  }

  get contentField(): Locator {
    return this.frame.locator('#post-content');
  }

  /** The photo set whose upload value goes in `field`. */
  photos(field: 'backImage' | 'contentImage'): Locator {
    return this.frame.locator(`.compose-photos[data-field="${field}"]`);
  }

  thumbnails(field: 'backImage' | 'contentImage'): Locator {
    return this.photos(field).locator('.photo-thumb');
  }

  /** The counter beside the field with this id (`post-title`, ...), shown near its length cap. */
  counter(fieldId: 'post-title' | 'post-author' | 'post-content'): Locator {
    return this.frame.locator(`#${fieldId}-count`);
  }

  get labels(): Locator {
    return this.frame.locator('.compose-label');
  }

  async tapAddPhoto(field: 'backImage' | 'contentImage'): Promise<void> {
    await this.photos(field).locator('.photo-add').tap();
  }

  async fill(title: string, author: string, content: string): Promise<void> {
    await this.titleField.fill(title);
    await this.authorField.fill(author);
    await this.contentField.fill(content);
  }

  async submit(): Promise<void> {
    await this.frame.getByRole('button', { name: '提   交' }).tap();
  }
}

/** "我的发布". */
export class MyPostsScreen extends WindowScreen {
  constructor(host: HostPage) {
    super(host, 'create');
  }

  get rows(): Locator {
    return this.frame.locator('.news-row');
  }

  row(title: string): Locator {
    return this.rows.filter({ has: this.frame.locator('.news-row-title', { hasText: title }) });
  }

  state(title: string): Locator {
    return this.row(title).locator('.post-state');
  }

  /** Why staff rejected the post, under its title. */
  reason(title: string): Locator {
    return this.row(title).locator('.create-reason');
  }
}
