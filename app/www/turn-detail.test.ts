/*
 * Checks the slide detail screen in three situations: a full reply, a failed request, and an
 * offline start followed by a retry. Each test builds its own fake runtime, starts the screen on a
 * detached element and waits for settle() before reading the page. The page id comes in through
 * the window's extras and ends up as the last part of the request path.
 */
import { describe, expect, it } from 'vitest';
import { createFakeRuntime, fail } from '@runtime/fake';
import { start } from './turn-detail';

describe('slide detail', () => {
  // happy-dom's parser lets DOMPurify keep scripts, so what the sanitizer removes is checked in
  // Chromium by the end-to-end tests; here the screen's own handling of the body.
  it('shows the picture, editor, time, title and the body with its media at full width', async () => {
    const fake = createFakeRuntime({
      self: { id: 'turn-detail', page: 'turn-detail', extras: { pageId: 12 } },
      store: { path: 'http://app.test' },
      http: {
        'GET /hometurn/getDetailApp/': {
          title: '<b>学习</b>二十大',
          nickname: '宣传部',
          create_date: '2026-12-01 09:30:00',
          image_url: '/media/top.jpg',
          link_url: '<p>正文</p><img src="/media/in.jpg" width="640"><video src="/media/v.mp4" controls></video>',
        },
      },
    });
    const root = document.createElement('div');
    start(fake.rt, root);
    await fake.settle();
    expect(fake.http.last()!.path).toBe('/hometurn/getDetailApp/12');
    expect(root.querySelector('.title-bar')!.textContent!.trim()).toBe('首页轮播');
    expect(root.querySelector('.slide-picture')!.getAttribute('src')).toBe('http://app.test/media/top.jpg');
    // Editor and time sit in separate places with no text between them, so textContent runs them
    // together.
    expect(root.querySelector('.slide-meta')!.textContent).toBe('编辑：宣传部2026-12-01 09:30:00');
    // The title is shown as plain text: its tags stay visible as characters, unlike the body,
    // whose markup is rendered.
    expect(root.querySelector('.slide-title')!.textContent).toBe('<b>学习</b>二十大');
    const body = root.querySelector('.slide-body')!;
    expect(body.textContent).toContain('正文');
    const img = body.querySelector<HTMLImageElement>('img')!;
    // The fixed width of 640 is removed and replaced by a full-width style, and the server path is
    // put before the relative src.
    expect([img.getAttribute('src'), img.style.width, img.hasAttribute('width')]).toEqual([
      'http://app.test/media/in.jpg',
      '100%',
      false,
    ]);
    expect(body.querySelector('video')!.getAttribute('src')).toBe('http://app.test/media/v.mp4');
  });

  // No route is defined, so the request fails; the content stays empty and no dialog or toast
  // appears.
  it('a failed request leaves the screen empty', async () => {
    const fake = createFakeRuntime({ self: { id: 'turn-detail', extras: { pageId: 1 } }, http: {} });
    const root = document.createElement('div');
    start(fake.rt, root);
    await fake.settle();
    expect(root.querySelector('#content')!.children).toHaveLength(0);
    expect(fake.dialogs.shown).toEqual([]);
  });

  // The same screen object goes through both states: the failing route is replaced after going
  // online, and the retry button must send the request again without a restart.
  it('offline, a slide never read says so under the title bar, and a retry online shows it', async () => {
    const fake = createFakeRuntime({
      self: { id: 'turn-detail', page: 'turn-detail', extras: { pageId: 12 } },
      store: { path: 'http://app.test' },
      online: false,
      http: { 'GET /hometurn/getDetailApp/': fail('network') },
    });
    const root = document.createElement('div');
    start(fake.rt, root);
    await fake.settle();
    expect(root.querySelector('#content .not-read-yet-text')?.textContent).toBe('尚未阅读，需联网后查看');
    fake.device.setOnline(true);
    fake.http.route('GET /hometurn/getDetailApp/', { title: '学习二十大', link_url: '<p>正文</p>' });
    root.querySelector<HTMLButtonElement>('.not-read-yet-retry')!.click();
    await fake.settle();
    // The notice has to disappear as well, not merely be joined by the article.
    expect([root.querySelector('.slide-title')?.textContent, root.querySelector('.not-read-yet')]).toEqual([
      '学习二十大',
      null,
    ]);
  });
});
