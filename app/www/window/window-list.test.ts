/*
 * Checks the window list against a fake runtime: the requests and their order, what a row shows
 * and opens, and that fetching the categories does not hold the window. The first test answers
 * from a route table and inspects the finished screen; the second keeps the categories reply
 * pending to look at the time in between.
 */
import { describe, expect, it } from 'vitest';
import { createFakeRuntime, deferred } from '@runtime/fake';
import { start } from './window-list';

describe('window list', () => {
  it('asks for its categories (flag "2"), then the pinned item and page 1 of the first; rows open the detail', async () => {
    const fake = createFakeRuntime({
      self: { id: 'window-list', page: 'window/window-list' },
      store: { path: 'http://app.test' },
      http: {
        '/breezetype/getAll': [{ id: 4, title: '要闻' }, { id: 5, title: '动态' }],
        '/partyWindow/getTopToApp': [],
        '/partyWindow/getAllByPageApp': { rows: [{ id: 31, title: '支部书记讲党课', backImage: '/media/h.jpg', belongDepart: '第一支部', praise: 9, createDate: '2026-12-01 09:30:00' }], totalpages: 1 },
      },
    });
    const root = document.createElement('div');
    start(fake.rt, root);
    await fake.settle();
    // Both later requests carry type 4, the id of the first category, so they depend on the
    // categories reply; nothing is asked for category 5.
    expect(fake.http.requests.map((r) => [r.path, r.params])).toEqual([
      ['/breezetype/getAll', { flag: '2' }],
      ['/partyWindow/getTopToApp', { top: 0, type: 4 }],
      ['/partyWindow/getAllByPageApp', { isRelease: '1', pageNum: 1, pageSize: 5, type: 4 }],
    ]);
    const row = root.querySelector<HTMLElement>('.news-row')!;
    // Template whitespace is collapsed so that only the fields and their order count.
    expect(row.textContent!.replace(/\s+/g, ' ').trim()).toBe('支部书记讲党课 第一支部 9 2026-12-01 09:30:00');
    expect(row.querySelector('img')!.getAttribute('src')).toBe('http://app.test/media/h.jpg');
    expect(root.querySelector('.pull-up-footer')!.textContent).toBe('上拉显示更多');
    row.click();
    await fake.settle();
    // The numeric id 31 must arrive in the detail as the string "31".
    expect(fake.windows.opened()).toEqual([
      { url: 'window-detail', id: 'window-detail', extras: { pageId: '31' }, presentation: { kind: 'fade-in', duration: 200 }, showWhenTitled: true, waiting: null },
    ]);
  });

  it('the categories request is asynchronous', async () => {
    const categories = deferred<unknown>();
    const fake = createFakeRuntime({ self: { id: 'window-list', page: 'window/window-list' }, http: { '/breezetype/getAll': () => categories.promise } });
    start(fake.rt, document.createElement('div'));
    let ran = false;
    // Each await yields one microtask turn, so work already queued can run while the reply is
    // still held back.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    // A task posted now runs before the reply only when the request does not hold the window.
    fake.rt.queue.post(() => void (ran = true));
    for (let i = 0; i < 20; i++) await Promise.resolve();
    expect(ran).toBe(!false);
    categories.resolve([]);
    await fake.settle();
    expect(ran).toBe(true);
  });
});
