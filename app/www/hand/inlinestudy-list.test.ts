import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeRuntime, type FakeRequest } from '@runtime/fake';
import { start } from './inlinestudy-list';

const CATEGORIES = [
  { id: 21, text: '理论学习' },
  { id: 22, text: '党史教育' },
];

/** Category 21 has two pages of five; 22 has none. */
function page(r: FakeRequest) {
  const type = Number(r.params!.onlingType);
  const num = Number(r.params!.pageNum);
  if (type !== 21 || num > 2) return { rows: [], totalpages: type === 21 ? 2 : 0 };
  return {
    rows: Array.from({ length: 5 }, (_, i) => ({
      id: num * 10 + i,
      title: `文章${num}-${i}`,
      pic: i === 0 ? '/media/s.jpg' : '',
      create_date: '2026-12-05 14:00:00',
      good_num: i,
    })),
    totalpages: 2,
  };
}

function open() {
  const fake = createFakeRuntime({
    self: { id: 'inlinestudy-list', page: 'hand/inlinestudy-list' },
    store: { path: 'http://s' },
    http: { 'GET /onlinetype/getAll': CATEGORIES, 'GET /onlinepage/getAllByPage': page },
  });
  const root = document.createElement('div');
  start(fake.rt, root);
  const tab = (label: string) =>
    [...root.querySelectorAll<HTMLButtonElement>('.category-tab')].find((b) => b.textContent === label)!;
  const visible = () => [...root.querySelectorAll<HTMLElement>('.news-rows:not([hidden]) .news-row')];
  return { fake, root, tab, visible };
}

afterEach(() => vi.useRealTimers());

describe('study list', () => {
  it("labels the tabs by text and asks for the first category's page, with no pinned request", async () => {
    const { fake, root, visible } = open();
    await fake.settle();
    expect([...root.querySelectorAll('.category-tab')].map((t) => t.textContent)).toEqual(['理论学习', '党史教育']);
    expect(fake.http.requests.map((r) => r.path)).toEqual(['/onlinetype/getAll', '/onlinepage/getAllByPage']);
    expect(fake.http.requests[1].params).toEqual({
      type: '2',
      isRelease: '1',
      pageNum: 1,
      pageSize: 5,
      onlingType: 21,
    });
    const first = visible()[0];
    expect(first.querySelector('.news-row-title')!.textContent).toBe('文章1-0');
    expect([...first.querySelectorAll('.meta-item')].map((m) => m.textContent!.trim())).toEqual(['2026-12-05', '0']);
    expect(first.querySelector('img')!.getAttribute('src')).toBe('http://s/media/s.jpg');
    expect(visible()[1].querySelector('img')).toBeNull();
  });

  it('an empty first page makes an empty container; coming back to it asks for nothing', async () => {
    const { fake, root, tab, visible } = open();
    await fake.settle();
    tab('党史教育').click();
    await fake.settle();
    // The container exists even though the reply had no rows.
    expect(root.querySelector('.news-rows[data-category="22"]')).not.toBeNull();
    expect(visible()).toEqual([]);
    tab('理论学习').click();
    await fake.settle();
    tab('党史教育').click();
    await fake.settle();
    // Three tab switches add just one request to the initial one, because a category already
    // fetched is shown again from its container.
    expect(fake.http.to('/onlinepage/getAllByPage').map((r) => r.params!.onlingType)).toEqual([21, 22]);
  });

  it("pull-ups load the next page, then end at once at the last page; footer texts as the channels'", async () => {
    vi.useFakeTimers();
    const { fake, root, visible } = open();
    await fake.settle();
    const footer = () => root.querySelector('.pull-up-footer')!.textContent;
    expect(footer()).toBe('上拉显示更多');
    fake.controls.pullUp();
    await fake.settle();
    expect(visible()).toHaveLength(10);
    await vi.advanceTimersByTimeAsync(1000);
    expect(footer()).toBe('没有更多数据');
    fake.controls.pullUp();
    await fake.settle();
    expect(fake.http.to('/onlinepage/getAllByPage')).toHaveLength(2);
    expect(fake.controls.pullUps[0].state).toBe('idle');
  });

  it('a tap opens the study detail with a fade-in and no waiting indicator; the refresh event reloads nothing', async () => {
    const { fake, visible } = open();
    await fake.settle();
    visible()[2].click();
    fake.windows.deliver('pageflowrefresh');
    await fake.settle();
    expect(fake.windows.opened()).toEqual([
      {
        url: '/hand/inlinestudy-detail',
        id: 'inlinestudy-detail',
        extras: { pageId: '12' },
        presentation: { kind: 'fade-in', duration: 200 },
        showWhenTitled: true,
        waiting: null,
      },
    ]);
    expect(fake.windows.calls.filter((c) => c.op === 'reload')).toEqual([]);
  });
});
