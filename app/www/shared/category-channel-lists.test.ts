/*
 * Starts three category-paged list screens on a fake runtime, with one table entry per screen
 * supplying the endpoints, sample row and expected results to the same two tests. The first test
 * lets a load finish, then compares the requests in order, the drawn row and the window that a
 * click opens. The second keeps the categories reply pending and posts a task to see whether the
 * runtime's queue is blocked meanwhile.
 */
import { describe, expect, it } from 'vitest';
import { createFakeRuntime, deferred } from '@runtime/fake';
import type { Runtime } from '@runtime/types';
import { start as honest } from '../honest/honest-list';
import { start as window } from '../window/window-list';
import { start as style } from '../style/style-list';

// The three channels that page by category differ in endpoints, row fields and whether the
// categories request holds the window; the rest of their behaviour is the shared machinery's.
const channels: {
  name: string;
  start: (rt: Runtime, root: HTMLElement) => unknown;
  flag: string;
  top: string;
  list: string;
  /**
   * Spread last over the row's `id` and `backImage`, so a key of either name here would replace
   * them and break the picture and `pageId` checks.
   */
  record: Record<string, unknown>;
  /**
   * Compared after runs of whitespace collapse to one space. For the same `createDate`, honest
   * expects `2026-12-01` while window expects the time as well.
   */
  rowText: string;
  categoriesHoldWindow: boolean;
}[] = [
  {
    name: 'honest',
    start: honest,
    flag: '1',
    top: '/breeze/getTopToApp',
    list: '/breeze/getAppAllByPage',
    record: { title: '廉洁自律准则', creatUser: '纪委', goodNum: 5, createDate: '2026-12-01 09:30:00' },
    rowText: '廉洁自律准则 纪委 5 2026-12-01',
    categoriesHoldWindow: false,
  },
  {
    name: 'window',
    start: window,
    flag: '2',
    top: '/partyWindow/getTopToApp',
    list: '/partyWindow/getAllByPageApp',
    record: { title: '支部书记讲党课', belongDepart: '第一支部', praise: 9, createDate: '2026-12-01 09:30:00' },
    rowText: '支部书记讲党课 第一支部 9 2026-12-01 09:30:00',
    categoriesHoldWindow: false,
  },
  {
    name: 'style',
    start: style,
    flag: '3',
    top: '/youngStyle/getTopToApp',
    list: '/youngStyle/getAllByPageApp',
    record: { title: '青年志愿服务', belongDepart: '团委', activitiTime: '2026年12月1日' },
    rowText: '青年志愿服务 团委 2026年12月1日',
    categoriesHoldWindow: true,
  },
];

describe.each(channels)('$name list', (c) => {
  const self = { id: `${c.name}-list`, page: `${c.name}/${c.name}-list` };

  it(`asks for its categories, then the pinned item and page 1 of the first; rows open the detail`, async () => {
    const fake = createFakeRuntime({
      self,
      store: { path: 'http://app.test' },
      http: {
        '/breezetype/getAll': [
          { id: 4, title: '要闻' },
          { id: 5, title: '动态' },
        ],
        [c.top]: [],
        [c.list]: { rows: [{ id: 31, backImage: '/media/h.jpg', ...c.record }], totalpages: 1 },
      },
    });
    const root = document.createElement('div');
    c.start(fake.rt, root);
    await fake.settle();
    // Comparing the whole array fixes the order and rules out extra requests: `type` is 4, the
    // first category's id, and nothing is fetched for category 5.
    expect(fake.http.requests.map((r) => [r.path, r.params])).toEqual([
      ['/breezetype/getAll', { flag: c.flag }],
      [c.top, { top: 0, type: 4 }],
      [c.list, { isRelease: '1', pageNum: 1, pageSize: 5, type: 4 }],
    ]);
    const row = root.querySelector<HTMLElement>('.news-row')!;
    expect(row.textContent!.replace(/\s+/g, ' ').trim()).toBe(c.rowText);
    expect(row.querySelector('img')!.getAttribute('src')).toBe('http://app.test/media/h.jpg');
    expect(root.querySelector('.pull-up-footer')!.textContent).toBe('上拉显示更多');
    row.click();
    await fake.settle();
    expect(fake.windows.opened()).toEqual([
      {
        url: `/${c.name}/${c.name}-detail`,
        id: `${c.name}-detail`,
        extras: { pageId: '31' },
        presentation: { kind: 'fade-in', duration: 200 },
        showWhenTitled: true,
        waiting: null,
      },
    ]);
  });

  it(`the categories request ${c.categoriesHoldWindow ? 'holds' : 'does not hold'} the window`, async () => {
    const categories = deferred<unknown>();
    const fake = createFakeRuntime({ self, http: { '/breezetype/getAll': () => categories.promise } });
    c.start(fake.rt, document.createElement('div'));
    let ran = false;
    // Microtask turns let the start-up reach its request while the categories reply is still
    // pending.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    // A task posted now runs before the reply only when the request does not hold the window.
    fake.rt.queue.post(() => void (ran = true));
    for (let i = 0; i < 20; i++) await Promise.resolve();
    expect(ran).toBe(!c.categoriesHoldWindow);
    categories.resolve([]);
    await fake.settle();
    // Once the reply arrives the task must have run for all three channels, so a held task is
    // delayed and not dropped.
    expect(ran).toBe(true);
  });
});
