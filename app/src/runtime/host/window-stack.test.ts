import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HostDialogs } from './bridge';
import { WindowStack } from './window-stack';

// The test DOM does not load frames: a frame's load is dispatched by hand, and `src` shows whether the page
// was asked for.
let stage: HTMLElement;
let stack: WindowStack;

const frame = (id: string) => stage.querySelector<HTMLIFrameElement>(`iframe[data-window-id="${id}"]`);
// A window held back has no frame in the page yet.
const asked = (id: string) => frame(id)?.getAttribute('src') ?? null;
const loaded = (id: string) => frame(id)!.dispatchEvent(new Event('load'));
// Hidden windows start when the thread is next idle; an idle step asked for later runs after theirs.
const idle = () =>
  new Promise<void>((resolve) =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(() => resolve()) : setTimeout(resolve, 0),
  );

beforeEach(() => {
  document.body.innerHTML = '';
  stage = document.createElement('div');
  document.body.append(stage);
  stack = new WindowStack({
    stage,
    rootPage: 'main',
    dialogs: {} as HostDialogs,
    pageUrl: (page) => `/pages/${page}.html`,
    onClosed: () => {},
  });
  // The launch screen (w1) and its three tabs, the first shown.
  stack.open(null, { url: '/main', id: 'main', presentation: { kind: 'fade-in', duration: 0 } });
  for (const [id, hidden] of [
    ['index', false],
    ['my', true],
    ['contact-us', true],
  ] as const)
    stack.openChild('w1', { url: id, id, top: 0, bottom: 50, hidden });
});

describe('window stack: hidden tabs load after the windows on screen', () => {
  it('asks for a hidden tab only once every shown window has loaded', async () => {
    expect([asked('main'), asked('index'), asked('my'), asked('contact-us')]).toEqual([
      '/pages/main.html',
      '/pages/index.html',
      null,
      null,
    ]);
    // The home tab is in; the launch screen around it is still loading.
    loaded('index');
    await idle();
    expect(asked('my')).toBeNull();
    loaded('main');
    await idle();
    expect([asked('my'), asked('contact-us')]).toEqual(['/pages/my.html', '/pages/contact-us.html']);
  });

  it('asks for a hidden tab at once when it is shown, which the others then wait for', async () => {
    stack.showChild('w1', 'my');
    expect(asked('my')).toBe('/pages/my.html');
    loaded('index');
    loaded('main');
    await idle();
    // The tab now on screen is still loading.
    expect(asked('contact-us')).toBeNull();
    loaded('my');
    await idle();
    expect(asked('contact-us')).toBe('/pages/contact-us.html');
    expect(asked('my')).toBe('/pages/my.html');
  });

  it('keeps a tab that is not loaded yet: it exists, takes events, and reloading it does nothing', async () => {
    expect(stack.exists('my')).toBe(true);
    stack.fire('my', 'pageflowrefresh', { from: 'login' });
    stack.reload('w3');
    expect(asked('my')).toBeNull();
    expect(stage.querySelector('.vm-window[data-window-id="my"]')).not.toBeNull();
    expect(stack.windowOf('w3')?.loadedOnce).toBe(false);
    expect(stack.windowOf('w3')?.pendingEvents).toEqual([['pageflowrefresh', { from: 'login' }]]);
  });

  it('loads a hidden tab after a while even when a shown window never finishes loading', () => {
    vi.useFakeTimers();
    try {
      stack.openChild('w1', { url: 'tele', id: 'tele', top: 0, bottom: 50, hidden: true });
      vi.advanceTimersByTime(2900);
      expect(asked('tele')).toBeNull();
      vi.advanceTimersByTime(200);
      expect(asked('tele')).toBe('/pages/tele.html');
    } finally {
      vi.useRealTimers();
    }
  });

  it('loads a tab opened when nothing shown is loading at once', async () => {
    loaded('index');
    loaded('main');
    await idle();
    expect(asked('my')).toBe('/pages/my.html');
    stack.openChild('w1', { url: 'tele', id: 'tele', top: 0, bottom: 50, hidden: true });
    expect(asked('tele')).toBe('/pages/tele.html');
  });
});
