// The content channels: a module entry screen (`honest/honest`, ...), its embedded list
// (`honest-list`, ...) with the pull-up control, and the article detail screens.
import type { CDPSession, FrameLocator, Locator } from '@playwright/test';
import type { HostPage } from './host.ts';
import { pullUpWithWheel, WindowScreen } from './window-screen.ts';

export type Channel = 'announcement' | 'box' | 'honest' | 'window' | 'style';

/** The module entry screen: its title bar above the list window. */
export class ModuleEntryScreen extends WindowScreen {
  constructor(
    host: HostPage,
    readonly channel: Channel,
  ) {
    super(host, channel);
  }

  get title(): Locator {
    return this.titleBar;
  }
}

export class ChannelListScreen {
  constructor(
    readonly host: HostPage,
    readonly channel: Channel,
  ) {}

  get id(): string {
    return `${this.channel}-list`;
  }

  get frame(): FrameLocator {
    return this.host.window(this.id);
  }

  get tabs(): Locator {
    return this.frame.locator('.category-tab');
  }

  tab(title: string): Locator {
    return this.frame.getByRole('tab', { name: title, exact: true });
  }

  async tapTab(title: string): Promise<void> {
    await this.tab(title).tap();
  }

  /** Rows of the visible category (or of the simple list). */
  get rows(): Locator {
    return this.frame.locator('.news-rows:not([hidden]) .news-row');
  }

  get rowTitles(): Locator {
    return this.rows.locator('.news-row-title');
  }

  row(title: string): Locator {
    return this.rows.filter({ has: this.frame.locator('.news-row-title', { hasText: title }) });
  }

  get pinnedSlot(): Locator {
    return this.frame.locator('.pinned-slot');
  }

  get pinnedPicture(): Locator {
    return this.pinnedSlot.locator('img');
  }

  get featuredCard(): Locator {
    return this.frame.locator('.featured-card');
  }

  get note(): Locator {
    return this.frame.locator('.list-note');
  }

  get footer(): Locator {
    return this.frame.locator('.pull-up-footer');
  }

  private get area(): Locator {
    return this.frame.locator('.list-area');
  }

  async scrollToBottom(): Promise<void> {
    await this.area.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  }

  /** Scrolls to the end of the list and turns the mouse wheel on. */
  async pullUpWithWheel(): Promise<void> {
    await pullUpWithWheel(this.host, this.id);
  }

  /** Scrolls to the end of the list and drags a finger upwards past it. */
  async pullUpWithTouch(): Promise<void> {
    await this.scrollToBottom();
    const box = (await this.host.windowElement(this.id).boundingBox())!;
    const x = box.x + box.width / 2;
    const from = box.y + box.height - 60;
    const cdp: CDPSession = await this.host.page.context().newCDPSession(this.host.page);
    try {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
      for (let step = 1; step <= 6; step++) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from - step * 25 }] });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    } finally {
      await cdp.detach();
    }
  }
}

/** An article detail screen; `id` is its window identifier ("honest-detail", or "window/window-detail" from the favourites). */
export class ArticleDetailScreen extends WindowScreen {
  get title(): Locator {
    return this.frame.locator('.article-title');
  }

  get by(): Locator {
    return this.frame.locator('.article-by');
  }

  get date(): Locator {
    return this.frame.locator('.article-date');
  }

  get body(): Locator {
    return this.frame.locator('.article-body');
  }

  get views(): Locator {
    return this.frame.locator('.article-views');
  }

  get favourite(): Locator {
    return this.frame.locator('.article-favourite');
  }

  get like(): Locator {
    return this.frame.getByRole('button', { name: '点赞' });
  }

  get likeCount(): Locator {
    return this.frame.locator('.article-like-count');
  }

  /** A member's own rejected post: why it was not released. */
  get rejection(): Locator {
    return this.frame.locator('.article-rejected');
  }

  /** The one picture under the body (member posts). */
  get picture(): Locator {
    return this.frame.locator('.article-picture');
  }
}

/** "我的收藏", `my/collector`. */
export class CollectorScreen extends WindowScreen {
  constructor(host: HostPage) {
    super(host, 'collector');
  }

  get rows(): Locator {
    return this.frame.locator('.news-row');
  }

  row(title: string): Locator {
    return this.rows.filter({ has: this.frame.locator('.news-row-title', { hasText: title }) });
  }
}
