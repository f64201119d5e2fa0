/*
 * Checks the questionnaire list against a fake server that answers page by page. `open` mounts the
 * screen with a map from page number to rows and returns a reader for the drawn row buttons. The
 * tests cover the first request, the content of a row, the values handed to the detail page,
 * paging to the end, and the reload on a refresh event.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeRuntime, type FakeRequest } from '@runtime/fake';
import { start } from './paper-list';

/**
 * `extra` is spread last, so a test can override a default field or add one such as `inFlag`,
 * which is absent by default.
 */
const row = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `问卷${id}`,
  pic: '',
  createDate: '2026-11-20 08:30:00',
  departid: '党群工作部',
  viewnum: 12,
  joinnum: 3,
  ...extra,
});

/**
 * The page total defaults to the number of pages given, and a page number not in the map is
 * answered with no rows.
 */
function open(pages: Record<number, unknown[]>, totalpages = Object.keys(pages).length) {
  const fake = createFakeRuntime({ self: { id: 'paper-list', page: 'paper/paper-list' }, store: { path: 'http://s' } });
  fake.http.route('GET /questionnaire/getAllByPageToApp', (r: FakeRequest) => ({
    rows: pages[Number(r.params!.pageNum)] ?? [],
    totalpages,
  }));
  const root = document.createElement('div');
  start(fake.rt, root);
  const rows = () => [...root.querySelectorAll<HTMLButtonElement>('.paper-row')];
  return { fake, root, rows };
}

afterEach(() => vi.useRealTimers());

describe('questionnaire list', () => {
  it('shows the banner and asks for page 1 of the questionnaires', async () => {
    const { fake, root } = open({ 1: [row(1)] });
    await fake.settle();
    expect(root.querySelector('.paper-banner')!.textContent!.trim()).toBe('调查问卷');
    // The fixed filters are strings while the paging values are numbers; `toEqual` tells them
    // apart.
    expect(fake.http.requests[0].params).toEqual({ type: '1', isRelease: '1', pageNum: 1, pageSize: 5 });
  });

  it('a row shows picture, title, badge when participated, date part, unit, views and participations', async () => {
    // The three rows separate the cases: flag `1` earns the badge, while an empty string and null
    // do not. Rows 2 and 3 also keep the empty `pic`, so they have no image element.
    const { fake, rows } = open({
      1: [row(1, { pic: '/media/a.jpg', inFlag: '1' }), row(2, { inFlag: '' }), row(3, { inFlag: null })],
    });
    await fake.settle();
    const [first, second, third] = rows();
    expect(first.querySelector('img')!.getAttribute('src')).toBe('http://s/media/a.jpg');
    expect(first.querySelector('.news-row-title')!.textContent!.trim()).toBe('问卷1');
    expect(first.querySelector('.participated-badge')).not.toBeNull();
    expect(first.querySelector('.paper-row-date')!.textContent).toBe('2026-11-20');
    expect([...first.querySelectorAll('.paper-row-meta .meta-item')].map((e) => e.textContent)).toEqual([
      '党群工作部',
      '访问量：12',
      '参与人次：3',
    ]);
    expect([second, third].map((r) => [r.querySelector('img'), r.querySelector('.participated-badge')])).toEqual([
      [null, null],
      [null, null],
    ]);
  });

  it("a tap opens the questionnaire sheet with the row's values unchanged", async () => {
    // An odd flag and a null count show that the extras carry the raw values, not the text drawn
    // in the row.
    const { fake, rows } = open({ 1: [row(7, { inFlag: 'x', viewnum: null })] });
    await fake.settle();
    rows()[0].click();
    await fake.settle();
    expect(fake.windows.opened()).toEqual([
      {
        url: '/paper/paper-detail',
        id: 'paper-detail',
        presentation: { kind: 'fade-in', duration: 200 },
        showWhenTitled: true,
        waiting: null,
        extras: { pageId: 7, pageIsview: null, title: '问卷7', createDate: '2026-11-20 08:30:00', inFlag: 'x' },
      },
    ]);
  });

  it('pages on pull-up and notes the end at the last page', async () => {
    // The fake clock is installed before the screen is mounted, so timers the list sets run on it;
    // `afterEach` restores the real one.
    vi.useFakeTimers();
    const { fake, root, rows } = open({ 1: [1, 2, 3, 4, 5].map((i) => row(i)), 2: [row(6)] });
    await fake.settle();
    fake.controls.pullUp();
    await fake.settle();
    expect(rows()).toHaveLength(6);
    await vi.advanceTimersByTimeAsync(1000);
    fake.controls.pullUp();
    await fake.settle();
    // Page 2 of 2 brought the total to 5 + 1 = 6 rows, so the second pull sends no third request
    // and the end note becomes visible.
    expect(fake.http.requests).toHaveLength(2);
    expect(root.querySelector<HTMLElement>('.list-note')!.hidden).toBe(false);
  });

  it('the list refresh event starts the screen again', async () => {
    const { fake } = open({ 1: [row(1)] });
    await fake.settle();
    fake.windows.deliver('pageflowrefresh');
    await fake.settle();
    expect(fake.windows.calls.filter((c) => c.op === 'reload')).toHaveLength(1);
  });
});
