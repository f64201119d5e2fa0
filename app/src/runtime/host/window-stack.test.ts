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

const newStack = () =>
  new WindowStack({
    stage,
    rootPage: 'main',
    dialogs: {} as HostDialogs,
    pageUrl: (page) => `/pages/${page}.html`,
    onClosed: () => {},
  });

beforeEach(() => {
  document.body.innerHTML = '';
  stage = document.createElement('div');
  document.body.append(stage);
  stack = newStack();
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

describe('window stack: frames from the host page markup', () => {
  // As the host page's markup has them: the launch screen and its home tab, already loading, not yet claimed, shown.
  function premade(): { main: HTMLIFrameElement; index: HTMLIFrameElement } {
    stage.innerHTML = `<div class="vm-window vm-top" data-window-id="main">
        <iframe name="velmora-window:main" data-window-id="main" data-page="main" data-vm-unclaimed src="main.html"></iframe>
        <div class="vm-window vm-child" data-window-id="index" style="top: 0; bottom: 50px">
          <iframe name="velmora-window:index" data-window-id="index" data-page="index" data-vm-unclaimed src="index.html"></iframe>
        </div>
      </div>`;
    stack = newStack();
    return { main: frame('main')!, index: frame('index')! };
  }
  const claims = (f: HTMLIFrameElement) => {
    const seen = vi.fn();
    f.addEventListener('velmora:claimed', seen);
    return seen;
  };

  it('takes over each frame where it stands, and lets its page go on only when its opener asks for it', () => {
    const { main, index } = premade();
    const [mainClaimed, indexClaimed] = [claims(main), claims(index)];
    stack.open(null, { url: '/main', id: 'main' });
    expect(frame('main')).toBe(main);
    expect(main.hasAttribute('data-vm-unclaimed')).toBe(false);
    expect(mainClaimed).toHaveBeenCalledOnce();
    // The window's token is the name its frame was made with: the page reads it from there.
    expect(stack.windowOf('main')?.frame).toBe(main);
    expect(indexClaimed).not.toHaveBeenCalled();
    // Shown as the markup has it, under the splash, so the home screen's markup is drawn as soon as it is parsed.
    expect(main.parentElement!.classList.contains('vm-pending')).toBe(false);

    stack.openChild('main', { url: 'index', id: 'index', top: 0, bottom: 64 });
    expect(stage.querySelectorAll('iframe[data-window-id="index"]')).toHaveLength(1);
    expect(frame('index')).toBe(index);
    expect(indexClaimed).toHaveBeenCalledOnce();
    expect(index.parentElement!.style.bottom).toBe('64px');
    // Nothing asked for it again: the frame goes on loading what it was loading.
    expect(index.getAttribute('src')).toBe('index.html');
  });

  it('makes a frame of its own for a window the markup does not hold, and for a later window of the same page', () => {
    const { index } = premade();
    stack.open(null, { url: '/main', id: 'main' });
    stack.openChild('main', { url: 'my', id: 'my', top: 0, bottom: 50 });
    expect(asked('my')).toBe('/pages/my.html');
    expect(index.hasAttribute('data-vm-unclaimed')).toBe(true);

    stack.close('main');
    stack.open(null, { url: '/main', id: 'main2' });
    expect(asked('main2')).toBe('/pages/main.html');
    // A window of its own waits unseen until its document is parsed.
    expect(frame('main2')!.parentElement!.classList.contains('vm-pending')).toBe(true);
  });
});
