/*
 * Runs the favourites screen against a fake runtime whose list endpoint is answered by a handler
 * each test supplies. Tests let the first page settle, then read the rendered rows, tap them or
 * pull up for more, and check what the fake recorded. They pin the row content, the screen each
 * news_type leads to, the toast for codes without one, and how paging behaves while a reply is
 * outstanding.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeRuntime, deferred, type FakeRequest } from '@runtime/fake';
import { CANNOT_OPEN, start } from './collector';

/**
 * The defaults have no picture and a full timestamp, so a test sees the date part cut out and adds
 * a picture only where it matters.
 */
const favourite = (id: number, newsType: unknown, over: Record<string, unknown> = {}) => ({
  id,
  news_type: newsType,
  title: `收藏${id}`,
  back_image: '',
  departName: '纪委',
  enshrinedate: '2026-12-05 18:20:11',
  ...over,
});

function setUp(handler: (r: FakeRequest) => unknown) {
  const fake = createFakeRuntime({
    self: { id: 'collector', page: 'my/collector' },
    store: { path: 'http://app.test', username: '1' },
    http: { '/enshrine/getAllByPage': handler },
  });
  const root = document.createElement('div');
  start(fake.rt, root);
  // Queries afresh on each call, because rows are added after the first render.
  const rows = () => [...root.querySelectorAll<HTMLElement>('.news-row')];
  return { fake, root, rows };
}

// Restores the clock even when a fake-timer test fails halfway, so later tests do not hang on
// timers nobody advances.
afterEach(() => vi.useRealTimers());

describe('my favourites', () => {
  it('shows the header and the rows: title, department, date part, picture only when present', async () => {
    const { fake, root, rows } = setUp(() => ({
      rows: [favourite(1, 5, { back_image: '/media/f.jpg' }), favourite(2, 1)],
      totalpages: 1,
    }));
    await fake.settle();
    expect(root.querySelector('.title-bar-title')!.textContent).toBe('我的收藏');
    expect(fake.http.requests[0].params).toEqual({ type: '1', isRelease: '1', pageNum: 1, pageSize: 5 });
    expect(rows().map((r) => r.textContent!.replace(/\s+/g, ' ').trim())).toEqual([
      '收藏1 纪委 2026-12-05',
      '收藏2 纪委 2026-12-05',
    ]);
    expect(rows().map((r) => r.querySelector('img')?.getAttribute('src') ?? null)).toEqual([
      'http://app.test/media/f.jpg',
      null,
    ]);
    expect(root.querySelector<HTMLElement>('.list-note')!.hidden).toBe(true);
  });

  it('an empty list shows no text', async () => {
    const { fake, root } = setUp(() => ({ rows: [], totalpages: 0 }));
    await fake.settle();
    expect(root.querySelector('.list-body')!.textContent!.trim()).toBe('');
  });

  // Code 4 is given as text on purpose: the screen converts news_type to a number before the
  // lookup, so '4' and 4 lead to the same page.
  const opens: [unknown, string, object][] = [
    [1, 'window/window-detail', { url: '/window/window-detail', extras: { pageId: '9' } }],
    [2, 'flag/flag-detail', { url: '/flag/flag-detail', extras: { pageId: '9' } }],
    [3, 'eye/eye-detail', { url: '/eye/eye-detail', extras: { pageId: '9' } }],
    ['4', 'hand/inlinestudy-detail', { url: '/hand/inlinestudy-detail', extras: { pageId: '9' } }],
    [5, 'honest/honest-detail', { url: '/honest/honest-detail', extras: { pageId: '9' } }],
    [6, 'style/style-detail', { url: '/style/style-detail', extras: { pageId: '9' } }],
    [7, 'box/box-detail', { url: '/box/box-detail', extras: { pageId: '9' } }],
  ];
  it.each(opens)(
    'news_type %j opens %s with the default presentation and the page path as id',
    async (newsType, page, target) => {
      const { fake, rows } = setUp(() => ({ rows: [favourite(9, newsType)], totalpages: 1 }));
      await fake.settle();
      rows()[0].click();
      await fake.settle();
      // The id is the whole page path, for example 'honest/honest-detail', not just its last
      // segment.
      expect(fake.windows.opened()).toEqual([{ ...target, id: page, waiting: null }]);
    },
  );

  // 0 and 8 lie just outside the known codes 1 to 7, null is turned away before conversion, and
  // 'x' converts to NaN. All four end in the toast.
  it.each([[0], [8], [null], ['x']])('news_type %j opens nothing and says so', async (newsType) => {
    const { fake, rows } = setUp(() => ({ rows: [favourite(9, newsType)], totalpages: 1 }));
    await fake.settle();
    rows()[0].click();
    await fake.settle();
    expect([fake.windows.opened(), fake.dialogs.toasts()]).toEqual([[], [CANNOT_OPEN]]);
  });

  it('asynchronous pages: taps go on while a page is on its way, and the pull-up ends 1000 ms after the request left', async () => {
    // Must come before the screen is set up, so that timers the list starts are the ones this test
    // advances.
    vi.useFakeTimers();
    const page2 = deferred<unknown>();
    // Page 1 answers at once and reports 3 pages, so there is more to pull; page 2 stays pending
    // until the test resolves it.
    const { fake, rows } = setUp((r) =>
      r.params!.pageNum === 1 ? { rows: [favourite(1, 5)], totalpages: 3 } : page2.promise,
    );
    await fake.settle();
    fake.controls.pullUp();
    await fake.settle();
    // The window is not held: a tap on a row runs while page 2 is outstanding.
    rows()[0].click();
    await fake.settle();
    expect(fake.windows.opened()).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    await fake.settle();
    // The pull-up is idle again although its reply is still missing, and the single row shows that
    // nothing was added yet.
    expect([fake.controls.pullUps[0].state, rows().length]).toEqual(['idle', 1]);
    // A reply that arrives after the pull-up has ended is still appended.
    page2.resolve({ rows: [favourite(2, 7)], totalpages: 3 });
    await fake.settle();
    expect(rows().map((r) => r.dataset.id)).toEqual(['1', '2']);
  });
});
