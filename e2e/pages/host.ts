// The host page: the runtime itself. It holds every window as an iframe and draws the native
// dialogs above them; the session store lives in the origin's localStorage.
import type { FrameLocator, Locator, Page, Response } from '@playwright/test';
import { STORE_PREFIX } from '../../app/src/runtime/store.ts';

export type StoreSnapshot = Record<'path' | 'username' | 'role', string | null>;

export class HostPage {
  constructor(readonly page: Page) {}

  async open(serverUrl: string): Promise<void> {
    await this.page.goto(`${serverUrl}/pages/`);
  }

  /**
   * The next push stream the app opens. A login rebuilds the launch screen, which opens a stream of its own that
   * the server binds to the session: `withSession` waits for that one.
   */
  pushStreamOpened(withSession = false): Promise<Response> {
    return this.page.waitForResponse(
      async (r) =>
        new URL(r.url()).pathname === '/push/stream' &&
        (!withSession || (await r.request().headerValue('cookie')) !== null),
    );
  }

  /** The iframe element of the window with this identifier. */
  windowElement(id: string): Locator {
    return this.page.locator(`iframe[data-window-id="${id}"]`);
  }

  /** The document inside the window with this identifier. */
  window(id: string): FrameLocator {
    return this.windowElement(id).contentFrame();
  }

  /** Identifiers of the open windows, in the host's order. */
  async windowIds(): Promise<string[]> {
    return this.page
      .locator('iframe[data-window-id]')
      .evaluateAll((frames) => frames.map((f) => f.getAttribute('data-window-id') ?? ''));
  }

  /** The identifier of the top-level window on top of the stack (the one the member sees). */
  async topWindowId(): Promise<string | null> {
    return this.page.evaluate(() => {
      const boxes = [...document.querySelectorAll<HTMLElement>('.vm-window.vm-top:not(.vm-leaving)')];
      boxes.sort((a, b) => Number(a.style.zIndex || 0) - Number(b.style.zIndex || 0));
      return boxes.at(-1)?.dataset.windowId ?? null;
    });
  }

  /** The toast on screen (a newer one replaces it). */
  get toast(): Locator {
    return this.page.locator('.vm-toast:not(.vm-leaving)');
  }

  /** The confirm dialog or alert that is up, whichever it is. */
  get dialog(): Locator {
    return this.page.locator('.vm-backdrop:not(.vm-leaving)').getByRole('alertdialog');
  }

  get dialogTitle(): Locator {
    return this.dialog.locator('.vm-dialog-title');
  }

  get dialogText(): Locator {
    return this.dialog.locator('.vm-dialog-text');
  }

  get dialogButtons(): Locator {
    return this.dialog.getByRole('button');
  }

  async answerDialog(label: string): Promise<void> {
    await this.dialog.getByRole('button', { name: label, exact: true }).tap();
  }

  get actionSheet(): Locator {
    return this.page.locator('.vm-backdrop:not(.vm-leaving)').getByRole('dialog');
  }

  get actionSheetTitle(): Locator {
    return this.actionSheet.locator('.vm-sheet-title');
  }

  /** Every button of the sheet, the cancel entry last. */
  get actionSheetButtons(): Locator {
    return this.actionSheet.getByRole('button');
  }

  async chooseInActionSheet(label: string): Promise<void> {
    await this.actionSheet.getByRole('button', { name: label, exact: true }).tap();
  }

  /** How the host page's focused element draws its keyboard focus. */
  async focusLook(): Promise<{
    className: string;
    focusVisible: boolean;
    outlineStyle: string;
    boxShadow: string;
  } | null> {
    return this.page.evaluate(() => {
      const el = document.activeElement;
      if (!el || el === document.body) return null;
      const style = getComputedStyle(el);
      return {
        className: el.className,
        focusVisible: el.matches(':focus-visible'),
        outlineStyle: style.outlineStyle,
        boxShadow: style.boxShadow,
      };
    });
  }

  /** The waiting indicator, while one is up. */
  get waiting(): Locator {
    return this.page.locator('.vm-waiting-layer');
  }

  /** The session store as the app sees it, read through the host page. */
  async store(): Promise<StoreSnapshot> {
    return this.page.evaluate((prefix) => {
      const get = (key: string) => localStorage.getItem(prefix + key);
      return { path: get('path'), username: get('username'), role: get('role') };
    }, STORE_PREFIX);
  }

  /**
   * From the next page load on, notes every animation the host starts on a window's box (how a
   * window is presented: fade-in or slide-in, and for how long). Call before `open`.
   */
  async recordWindowAnimations(): Promise<void> {
    await this.page.addInitScript(() => {
      const notes: { id: string; keyframes: string; duration: number }[] = [];
      (window as unknown as { __windowAnimations: typeof notes }).__windowAnimations = notes;
      const animate = Element.prototype.animate;
      Element.prototype.animate = function (this: Element, keyframes, options) {
        const id = this instanceof HTMLElement ? this.dataset.windowId : undefined;
        if (id) {
          const duration = typeof options === 'number' ? options : Number(options?.duration ?? 0);
          notes.push({ id, keyframes: JSON.stringify(keyframes), duration });
        }
        return animate.call(this, keyframes, options);
      };
    });
  }

  async windowAnimations(id: string): Promise<{ keyframes: string; duration: number }[]> {
    return this.page.evaluate(
      (wanted) =>
        (
          (window as unknown as { __windowAnimations?: { id: string; keyframes: string; duration: number }[] })
            .__windowAnimations ?? []
        )
          .filter((a) => a.id === wanted)
          .map(({ keyframes, duration }) => ({ keyframes, duration })),
      id,
    );
  }

  /**
   * From the next page load on, the phone dialer is faked at the runtime's edge: the host's "tel:" link is
   * noted instead of followed. Call before `open`.
   */
  async fakeDialer(): Promise<void> {
    await this.page.addInitScript(() => {
      const dialed: string[] = [];
      (window as unknown as { __dialed: string[] }).__dialed = dialed;
      document.addEventListener(
        'click',
        (event) => {
          const link = event.target instanceof HTMLAnchorElement ? event.target : null;
          if (link?.href.startsWith('tel:')) {
            event.preventDefault();
            dialed.push(link.href.slice('tel:'.length));
          }
        },
        true,
      );
    });
  }

  /** The numbers dialed since the page loaded (see fakeDialer). */
  async dialedNumbers(): Promise<string[]> {
    return this.page.evaluate(() => [...((window as unknown as { __dialed?: string[] }).__dialed ?? [])]);
  }

  /** A sideways swipe across `target` by mouse (drag) or by one finger (touch events), `dx` px to the right. */
  async swipe(target: Locator, dx: number, by: 'mouse' | 'touch'): Promise<void> {
    const box = await target.boundingBox();
    if (!box) throw new Error('the element to swipe is not on screen');
    const y = box.y + Math.min(box.height / 2, 40);
    // Away from the display's left edge, where a swipe to the right is the runtime's back gesture.
    const x0 = box.x + box.width / 2 - dx / 2;
    const steps = 6;
    if (by === 'mouse') {
      await this.page.mouse.move(x0, y);
      await this.page.mouse.down();
      for (let i = 1; i <= steps; i++) await this.page.mouse.move(x0 + (dx * i) / steps, y);
      await this.page.mouse.up();
      return;
    }
    // Timed like a finger that stops before it lifts: a flick would leave a fling running that swallows the next tap.
    const cdp = await this.page.context().newCDPSession(this.page);
    const point = (x: number) => [{ x, y, id: 1 }];
    const t0 = Date.now() / 1000;
    const send = (type: string, touchPoints: { x: number; y: number; id: number }[], at: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints, timestamp: t0 + at } as never);
    await send('touchStart', point(x0), 0);
    for (let i = 1; i <= steps; i++) await send('touchMove', point(x0 + (dx * i) / steps), i * 0.016);
    await send('touchMove', point(x0 + dx), steps * 0.016 + 0.3);
    await send('touchEnd', [], steps * 0.016 + 0.32);
    await cdp.detach();
  }

  /** The browser's own back action (the phone's back key). */
  async systemBack(): Promise<void> {
    await this.page.goBack({ waitUntil: 'commit' });
  }
}
