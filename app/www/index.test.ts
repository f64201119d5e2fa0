/*
 * Runs the home screen against a fake runtime and checks its texts, its login gate, the windows
 * its taps open and what stays when the carousel request fails. The cases mount the screen on a
 * detached element, click its buttons, await settle so that pending work finishes, and then read
 * the windows and dialogs the fake has recorded.
 */
import { describe, expect, it } from 'vitest';
import { createFakeRuntime, fail } from '@runtime/fake';
import { start } from './index';
import { homeMarkup } from './index-markup';

/**
 * The markup plays the part of what the page's document drew beforehand; left empty, start has to
 * draw the screen itself. The store entries are spread after path, so a case may replace the base
 * address too.
 */
function mount(store: Record<string, string>, carousel: unknown = [], markup = '') {
  const fake = createFakeRuntime({
    self: { id: 'index', page: 'index' },
    store: { path: 'http://app.test', ...store },
    http: { 'GET /hometurn/getAllToAPP': carousel },
  });
  const root = document.createElement('div');
  root.innerHTML = markup;
  start(fake.rt, root);
  // Matches the whole trimmed text of the button, which works as long as the icon adds no text of
  // its own.
  const cell = (label: string) =>
    [...root.querySelectorAll<HTMLButtonElement>('.grid-cell')].find((c) => c.textContent!.trim() === label)!;
  return { fake, root, cell };
}

describe('home screen', () => {
  it('shows the search entry and the ten modules in order', () => {
    const { root } = mount({});
    expect(root.querySelector('.search-entry')!.textContent!.trim()).toBe('请输入要查找的内容');
    expect([...root.querySelectorAll('.grid-label')].map((l) => l.textContent)).toEqual([
      '通知公告',
      '党建之窗',
      '党旗飘飘',
      '组织建设',
      '清风送廉',
      '群团风采',
      '掌上党校',
      '党员百宝箱',
      '调查问卷',
      '书记信箱',
    ]);
  });

  // An empty username counts as logged out, just like a missing one.
  it.each([
    ['调查问卷', {}, true],
    ['书记信箱', { username: '' }, true],
    ['书记信箱', { username: '1766484000000' }, false],
    ['清风送廉', {}, false],
  ])('"%s" with store %j is gated: %s', async (label, store, gated) => {
    const { fake, cell } = mount(store);
    cell(label).click();
    await fake.settle();
    // A gated tap leaves one dialog waiting for its answer and no window; an open cell gives the
    // reverse.
    expect(fake.dialogs.pending().length).toBe(gated ? 1 : 0);
    expect(fake.windows.opened().length).toBe(gated ? 0 : 1);
  });

  it.each([
    ['清风送廉', { url: '/honest/honest', id: 'honest' }],
    ['书记信箱', { url: '/email/email', id: 'email' }],
    ['组织建设', { url: '/zuzhi/zuzhi', id: 'zuzhi' }],
  ])('"%s" opens its module in the standard presentation', async (label, target) => {
    const { fake, cell } = mount({ username: '1' });
    cell(label).click();
    await fake.settle();
    expect(fake.windows.opened()).toEqual([
      { ...target, presentation: { kind: 'fade-in', duration: 200 }, showWhenTitled: true, waiting: '正在加载...' },
    ]);
  });

  it('a slide opens its detail with pageId, fading in without waiting indicator', async () => {
    const { fake, root } = mount({}, [{ id: 9, imageUrl: '/media/9.jpg' }]);
    // The slides are drawn from the reply, so this settle has to come before the query for one.
    await fake.settle();
    root.querySelector<HTMLButtonElement>('.carousel-slide')!.click();
    await fake.settle();
    expect(fake.windows.opened()).toEqual([
      {
        url: '/turn-detail',
        id: 'turn-detail',
        extras: { pageId: 9 },
        presentation: { kind: 'fade-in', duration: 200 },
        showWhenTitled: true,
        waiting: null,
      },
    ]);
  });

  it('a failed carousel request leaves no slides, the placeholder standing, and the grid working', async () => {
    const fake = createFakeRuntime({
      store: { path: 'http://app.test' },
      http: { '/hometurn/getAllToAPP': fail('status', 502) },
    });
    const root = document.createElement('div');
    start(fake.rt, root);
    await fake.settle();
    // The placeholder survives because start puts it in before the request and showCarousel is
    // called on success alone.
    expect(root.querySelectorAll('#carousel .carousel-slide')).toHaveLength(0);
    expect(root.querySelector('#carousel .carousel-placeholder')).not.toBeNull();
    expect(fake.dialogs.shown).toEqual([]);
    root.querySelector<HTMLButtonElement>('.grid-cell')!.click();
    await fake.settle();
    expect(fake.windows.opened()[0]).toMatchObject({ url: '/announcement/announcement' });
  });

  it('takes the screen its document drew before the script ran: one grid, and its cells answer taps', async () => {
    // With the markup in place before start, a second #content or a count of 20 cells would mean
    // that the screen had been drawn twice.
    const { fake, root, cell } = mount({}, [], homeMarkup());
    expect(root.querySelectorAll('#content')).toHaveLength(1);
    expect(root.querySelectorAll('.grid-cell')).toHaveLength(10);
    cell('组织建设').click();
    root.querySelector<HTMLButtonElement>('.search-entry')!.click();
    await fake.settle();
    expect(fake.windows.opened().map((w) => w.id)).toEqual(['zuzhi', 'search']);
  });
});
