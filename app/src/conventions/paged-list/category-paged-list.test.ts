/*
 * Drives CategoryPagedList against a fake runtime and checks the rows on screen, the requests sent
 * and the paging record of each category. setUp wires the routes and puts off start until the
 * runtime is ready, so a test can still replace a route or go offline before its first settle or
 * flush. From there the tests tap tabs, pull up or retry, and settle before they look. A pull-up
 * that loads a page ends after a delay of 1000 ms, which is why the paging tests run on fake
 * timers and step them by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { html } from 'lit-html';
import { createFakeRuntime, deferred, fail, type FakeRequest } from '@runtime/fake';
import { CategoryPagedList } from './category-paged-list';
import { endAtLastPage, endAtOrBeyondLastPage, type EndTest } from './end-test';
import { renderListFrame } from './list-frame';

interface Row {
  id: number;
  title: string;
}

const CATEGORIES = [
  { id: 11, title: '廉政要闻' },
  { id: 12, title: '警示教育' },
  { id: 13, title: '廉洁文化' },
];

/** Rows "<category>-<page>-<n>", `perPage` to a page, `pages` pages in each category. */
function pageOf(request: FakeRequest, pages: Record<number, number>, perPage = 2) {
  const type = Number(request.params!.type);
  const page = Number(request.params!.pageNum);
  const total = pages[type] ?? 0;
  // Category 11, page 1, n = 1 gives id 1100 + 10 + 1 = 1111 and title "11-1-1". A page past the
  // total has no rows but still reports totalpages.
  const rows =
    page <= total
      ? Array.from({ length: perPage }, (_, n) => ({ id: type * 100 + page * 10 + n, title: `${type}-${page}-${n}` }))
      : [];
  return { rows, totalpages: total };
}

function setUp(
  options: { endTest?: EndTest; pinned?: (type: number) => unknown; pages?: Record<number, number> } = {},
) {
  const fake = createFakeRuntime({
    self: { id: 'honest-list', page: 'honest/honest-list' },
    store: { path: 'http://app.test' },
  });
  // Unless a test says otherwise, category 11 can page on, 12 is complete after its first page and
  // 13 is empty.
  const pages = options.pages ?? { 11: 3, 12: 1, 13: 0 };
  fake.http.route('/breezetype/getAll', CATEGORIES);
  // An empty array stands for no pinned item: the slot stays hidden and page 1 is shown whole.
  fake.http.route('/top', (r: FakeRequest) => (options.pinned ? options.pinned(Number(r.params!.type)) : []));
  fake.http.route('/page', (r: FakeRequest) => pageOf(r, pages));
  const root = document.createElement('div');
  const opened: unknown[] = [];
  const list = new CategoryPagedList<Row>(fake.rt, renderListFrame(root, true), {
    categories: { endpoint: '/breezetype/getAll', params: { flag: '1' }, sync: false },
    categoryParam: 'type',
    page: { endpoint: '/page', pageSize: 5, params: { isRelease: '1' } },
    pinned: { endpoint: '/top', params: { top: 0 }, open: (id) => opened.push(id) },
    row: (r) => html`<p class="row">${r.title}</p>`,
    endTest: options.endTest ?? endAtOrBeyondLastPage,
  });
  fake.rt.ready(() => list.start());
  // Containers of the other categories stay in the document, only hidden, so the selector has to
  // leave them out.
  const visibleRows = () =>
    [...root.querySelectorAll<HTMLElement>('.news-rows:not([hidden]) .row')].map((r) => r.textContent);
  const tapTab = (title: string) =>
    [...root.querySelectorAll<HTMLButtonElement>('.category-tab')].find((b) => b.textContent === title)!.click();
  // One line per request: path, category, page. Parts a request lacks are left blank and trimmed,
  // so the categories request is its bare path and a pinned request ends at the category.
  const sent = () =>
    fake.http.requests.map((r) => `${r.path} ${r.params?.type ?? ''} ${r.params?.pageNum ?? ''}`.trim());
  const footer = () => root.querySelector('.pull-up-footer')!.textContent;
  return { fake, root, list, opened, visibleRows, tapTab, sent, footer };
}

/** Lets every ready microtask run while the window is held by a request (settle() would wait for it). */
async function flush(): Promise<void> {
  // Each pass lets one more link of a promise chain run, so the count must exceed the longest
  // chain a test relies on.
  for (let i = 0; i < 50; i++) await Promise.resolve();
}

afterEach(() => {
  // Some tests switch to fake timers; without this the tests after them would inherit a clock that
  // stands still.
  vi.useRealTimers();
});

describe('category paged list', () => {
  it('makes the tabs in reply order, the first current, and asks its pinned item before its first page', async () => {
    const t = setUp({
      pinned: (type) => (type === 11 ? [{ id: 7, title: '置顶', backImage: '/media/p.jpg', top: 1 }] : []),
    });
    await t.fake.settle();
    expect(
      [...t.root.querySelectorAll('.category-tab')].map((b) => [b.textContent, b.getAttribute('aria-selected')]),
    ).toEqual([
      ['廉政要闻', 'true'],
      ['警示教育', 'false'],
      ['廉洁文化', 'false'],
    ]);
    expect(t.sent()).toEqual(['/breezetype/getAll', '/top 11', '/page 11 1']);
    // The fixed parameters of the config are merged with the current category; the pinned request
    // carries no page number.
    expect(t.fake.http.to('/top')[0].params).toEqual({ top: 0, type: 11 });
    expect(t.fake.http.to('/page')[0].params).toEqual({ isRelease: '1', pageNum: 1, pageSize: 5, type: 11 });
    // Pinned with top 1: page 1 without its first row.
    expect(t.visibleRows()).toEqual(['11-1-1']);
    const slot = t.root.querySelector<HTMLButtonElement>('.pinned-slot')!;
    expect([slot.textContent!.trim(), slot.querySelector('img')!.getAttribute('src')]).toEqual([
      '置顶',
      'http://app.test/media/p.jpg',
    ]);
    slot.click();
    await t.fake.settle();
    expect(t.opened).toEqual([7]);
    // With `is` caught up to `num`, select stops before the page request the next time this tab is
    // tapped.
    expect(t.list.records.get('11')).toEqual({ num: 1, is: 1, total: 3 });
  });

  it('settles the pinned reply (and the skip) before the page request leaves', async () => {
    const t = setUp();
    const pinned = deferred<unknown>();
    t.fake.http.route('/top', () => pinned.promise);
    await flush();
    // The page request waits because the skip is decided by the pinned reply; sent earlier, its
    // rows could be placed before the skip is known.
    expect(t.sent()).toEqual(['/breezetype/getAll', '/top 11']);
    // The window is held by the synchronous pinned request: a tab tap waits its turn.
    t.tapTab('警示教育');
    await flush();
    expect(t.sent()).toEqual(['/breezetype/getAll', '/top 11']);
    pinned.resolve([{ id: 5, title: 'p', top: 1 }]);
    await t.fake.settle();
    // The waiting tap runs after the whole first selection, so page 1 of category 11 still goes
    // out before anything for 12.
    expect(t.sent()).toEqual(['/breezetype/getAll', '/top 11', '/page 11 1', '/top 12', '/page 12 1']);
    // Page 1 holds ids 1110 and 1111; the skip takes the first.
    expect(t.list.rowsOf(11)).toEqual([{ id: 1111, title: '11-1-1' }]);
  });

  it('books each reply to the category that was current when it was sent', async () => {
    const t = setUp();
    const firstPage = deferred<unknown>();
    // Only the page of category 11 is held back; 12 is answered at once, so a mix-up of the two
    // would show in the rows.
    t.fake.http.route('/page', (r: FakeRequest) => (r.params!.type === 11 ? firstPage.promise : pageOf(r, { 12: 1 })));
    await flush();
    expect(t.sent()).toEqual(['/breezetype/getAll', '/top 11', '/page 11 1']);
    t.tapTab('警示教育');
    await flush();
    // Still three: page requests are synchronous by default, so the tap cannot even ask for the
    // pinned item of 12 yet.
    expect(t.sent()).toHaveLength(3);
    firstPage.resolve({
      rows: [
        { id: 1, title: 'A1' },
        { id: 2, title: 'A2' },
      ],
      totalpages: 4,
    });
    await t.fake.settle();
    expect(t.list.rowsOf(11)!.map((r) => r.title)).toEqual(['A1', 'A2']);
    expect(t.list.rowsOf(12)!.map((r) => r.title)).toEqual(['12-1-0', '12-1-1']);
    expect(t.list.records.get('11')).toEqual({ num: 1, is: 1, total: 4 });
    expect(t.list.records.get('12')).toEqual({ num: 1, is: 1, total: 1 });
    // The source is shared and follows the current category, so it reports 1 page here while the
    // total of 4 survives in the record of 11.
    expect([t.list.typeid, t.list.source.totalpages]).toEqual([12, 1]);
    expect(t.visibleRows()).toEqual(['12-1-0', '12-1-1']);
  });

  // Among the replies with a pinned item, only the text "0" keeps the first row; the number 0 does
  // not count as the same. Without an item there is nothing to skip.
  const skipCases: [string, unknown, string[]][] = [
    ['top "0" (text): whole page', [{ id: 9, title: 'p', top: '0' }], ['11-1-0', '11-1-1']],
    ['top 0 (number): first row left out', [{ id: 9, title: 'p', top: 0 }], ['11-1-1']],
    ['top missing: first row left out', [{ id: 9, title: 'p' }], ['11-1-1']],
    ['top null: first row left out', [{ id: 9, title: 'p', top: null }], ['11-1-1']],
    ['top empty: first row left out', [{ id: 9, title: 'p', top: '' }], ['11-1-1']],
    ['no pinned item: whole page', [], ['11-1-0', '11-1-1']],
    ['failed pinned request: whole page', fail('status', 500), ['11-1-0', '11-1-1']],
  ];
  it.each(skipCases)('first-row skip, %s', async (_name, pinnedReply, rows) => {
    const t = setUp();
    t.fake.http.route('/top', pinnedReply);
    await t.fake.settle();
    expect(t.visibleRows()).toEqual(rows);
    // The slot depends on there being an item, not on the skip: with top "0" it shows above a
    // whole page. The value from fail() is no array, so that case expects it hidden.
    expect(t.root.querySelector<HTMLElement>('.list-head')!.hidden).toBe(
      !Array.isArray(pinnedReply) || pinnedReply.length === 0,
    );
  });

  it('skips only on page 1: a later page is whole, also after coming back to the category', async () => {
    vi.useFakeTimers();
    const t = setUp({ pinned: (type) => (type === 11 ? [{ id: 9, title: 'p', top: 1 }] : []) });
    await t.fake.settle();
    t.fake.controls.pullUp();
    await t.fake.settle();
    // Page 1 gives one row after the skip and page 2 both of its rows, although skipFirstRow is
    // still set during the pull-up.
    expect(t.visibleRows()).toEqual(['11-1-1', '11-2-0', '11-2-1']);
    t.tapTab('警示教育');
    await t.fake.settle();
    expect(t.root.querySelector<HTMLElement>('.list-head')!.hidden).toBe(true);
    t.tapTab('廉政要闻');
    await t.fake.settle();
    expect(t.visibleRows()).toEqual(['11-1-1', '11-2-0', '11-2-1']);
    // Coming back asks for the pinned item again, but for no page.
    expect(t.sent().slice(-3)).toEqual(['/top 12', '/page 12 1', '/top 11']);
    expect(t.root.querySelector<HTMLElement>('.list-head')!.hidden).toBe(false);
  });

  it('an empty first page shows no rows and no slot, and coming back asks for no page', async () => {
    const t = setUp({ pinned: () => [{ id: 9, title: 'p', top: '0' }] });
    await t.fake.settle();
    t.tapTab('廉洁文化');
    await t.fake.settle();
    // The pinned reply for 13 does bring an item, but the empty page that follows hides the slot
    // again.
    expect([t.visibleRows(), t.root.querySelector<HTMLElement>('.list-head')!.hidden]).toEqual([[], true]);
    // No container is made for an empty first page, as containerForEmptyPage is not set here.
    expect(t.list.rowsOf(13)).toBeUndefined();
    t.tapTab('廉政要闻');
    await t.fake.settle();
    t.tapTab('廉洁文化');
    await t.fake.settle();
    // An empty reply still counts as loaded: `is` becomes 1 like `num`, so the second visit asks
    // for no page.
    expect(t.fake.http.to('/page').filter((r) => r.params!.type === 13)).toHaveLength(1);
  });

  it('a failed first page is asked for again when its tab is tapped again', async () => {
    const t = setUp();
    t.fake.http.route('/page', (r: FakeRequest) => (r.params!.type === 12 ? fail('timeout') : pageOf(r, { 11: 3 })));
    await t.fake.settle();
    t.tapTab('警示教育');
    await t.fake.settle();
    // A failure leaves `is` at 0, and its difference from `num` is what makes the next tap ask
    // again.
    expect(t.list.records.get('12')).toEqual({ num: 1, is: 0, total: undefined });
    t.tapTab('廉政要闻');
    await t.fake.settle();
    t.tapTab('警示教育');
    await t.fake.settle();
    expect(t.fake.http.to('/page').filter((r) => r.params!.type === 12)).toHaveLength(2);
  });

  it.each([
    ['an empty categories reply', []],
    ['a failed categories request', fail('network')],
    ['a categories reply that is no array', { rows: [] }],
  ])('%s leaves no tab strip and no list', async (_name, reply) => {
    const t = setUp();
    t.fake.http.route('/breezetype/getAll', reply);
    await t.fake.settle();
    // All three end before any category is selected, so neither a pinned item nor a page is asked
    // for.
    expect([
      t.root.querySelectorAll('.category-tab').length,
      t.fake.http.to('/page').length,
      t.fake.http.to('/top').length,
    ]).toEqual([0, 0, 0]);
    expect(t.root.querySelector<HTMLElement>('.category-tabs')!.hidden).toBe(true);
  });

  it('the footer shows its text only while the current category shows rows, whatever the rows look like', async () => {
    const t = setUp({ pages: { 11: 1, 12: 0 } });
    const area = t.root.querySelector<HTMLElement>('.list-area')!;
    const noRows = () => area.hasAttribute('data-no-rows');
    // The mark is already there before the first reply, so the footer text does not show over an
    // empty list.
    expect(noRows()).toBe(true);
    await t.fake.settle();
    expect(noRows()).toBe(false);
    t.tapTab('警示教育');
    await t.fake.settle();
    expect([t.visibleRows(), noRows()]).toEqual([[], true]);
    t.tapTab('廉政要闻');
    await t.fake.settle();
    // The rows come from the container kept for category 11; its page is not asked for again.
    expect(noRows()).toBe(false);
  });
});

describe('category paged list pull-up', () => {
  it('honest: at or beyond the last page it ends at once, asks nothing and stays ready', async () => {
    vi.useFakeTimers();
    // Two pages in category 11, so a single pull-up reaches the last one and the next meets the
    // end test.
    const t = setUp({ endTest: endAtOrBeyondLastPage, pages: { 11: 2, 12: 1 } });
    await t.fake.settle();
    expect(t.footer()).toBe('上拉显示更多');
    t.fake.controls.pullUp();
    await t.fake.settle();
    expect(t.sent().at(-1)).toBe('/page 11 2');
    // Ended 1000 ms after the rows are in place.
    expect(t.fake.controls.pullUps[0].state).toBe('loading');
    vi.advanceTimersByTime(1000);
    await t.fake.settle();
    expect([t.fake.controls.pullUps[0].state, t.footer()]).toEqual(['idle', '没有更多数据']);
    const before = t.fake.http.requests.length;
    // Pulled twice without moving the clock: each pull has to end at once and leave the control
    // ready for another.
    for (let i = 0; i < 2; i++) {
      t.fake.controls.pullUp();
      await t.fake.settle();
      expect(t.fake.controls.pullUps[0].state).toBe('idle');
    }
    expect(t.fake.http.requests.length).toBe(before);
    expect(t.root.querySelector<HTMLElement>('.list-note')!.hidden).toBe(true);
    // Another category still pages.
    t.tapTab('警示教育');
    await t.fake.settle();
    expect(t.visibleRows()).toEqual(['12-1-0', '12-1-1']);
  });

  it('window/style: at the last page the note line shows and, 1000 ms later, no category pages any more', async () => {
    vi.useFakeTimers();
    // Category 12 has three pages, so when it stops paging later on, that is not for want of
    // pages.
    const t = setUp({ endTest: endAtLastPage, pages: { 11: 2, 12: 3 } });
    await t.fake.settle();
    t.fake.controls.pullUp();
    await t.fake.settle();
    vi.advanceTimersByTime(1000);
    await t.fake.settle();
    // Page 2 of 2 is already loaded, so this pull meets the end test and sends no request.
    t.fake.controls.pullUp();
    await t.fake.settle();
    expect(t.root.querySelector<HTMLElement>('.list-note')!.hidden).toBe(false);
    expect(t.fake.controls.pullUps[0].state).toBe('loading');
    vi.advanceTimersByTime(1000);
    await t.fake.settle();
    expect([t.fake.controls.pullUps[0].state, t.footer()]).toEqual(['finished', '没有更多数据']);
    t.tapTab('警示教育');
    await t.fake.settle();
    const before = t.fake.http.to('/page').length;
    t.fake.controls.pullUp();
    await t.fake.settle();
    // Twice the usual delay, so that a request or an end put off by the timer would have shown
    // itself.
    vi.advanceTimersByTime(2000);
    await t.fake.settle();
    // The categories share one pull-up control; once finished under category 11 it stays so for
    // 12, which is still on page 1 of 3.
    expect(t.fake.http.to('/page').length).toBe(before);
    expect(t.visibleRows()).toEqual(['12-1-0', '12-1-1']);
  });

  it('a failed pull-up page appends nothing, moves the page on, and still ends 1000 ms later', async () => {
    vi.useFakeTimers();
    const t = setUp({ endTest: endAtLastPage, pages: { 11: 5 } });
    await t.fake.settle();
    t.fake.http.route('/page', fail('status', 502));
    t.fake.controls.pullUp();
    await t.fake.settle();
    vi.advanceTimersByTime(1000);
    await t.fake.settle();
    // The end is queued whether the page request succeeded or failed, so the control does not hang
    // in loading.
    expect(t.fake.controls.pullUps[0].state).toBe('idle');
    t.fake.http.route('/page', (r: FakeRequest) => pageOf(r, { 11: 5 }));
    t.fake.controls.pullUp();
    await t.fake.settle();
    // The page number goes up before the request and is not put back on failure, so the next pull
    // asks for page 3 and the rows of page 2 stay out.
    expect(t.sent().filter((s) => s.startsWith('/page'))).toEqual(['/page 11 1', '/page 11 2', '/page 11 3']);
    expect(t.visibleRows()).toEqual(['11-1-0', '11-1-1', '11-3-0', '11-3-1']);
  });
});

describe('category paged list offline', () => {
  // Null while the holder is hidden, which is how the tests tell that no note is on screen.
  const note = (root: HTMLElement) => root.querySelector<HTMLElement>('.list-unread:not([hidden]) .not-read-yet');
  const retry = (root: HTMLElement) => note(root)!.querySelector('button')!.click();

  it('a category never read with a network says so in the list, and another category takes its place', async () => {
    const t = setUp();
    t.fake.device.setOnline(false);
    t.fake.http.route('/page', (r: FakeRequest) =>
      Number(r.params!.type) === 11 ? fail('network') : pageOf(r, { 12: 1 }),
    );
    await t.fake.settle();
    // White space from the template is stripped before comparing. The button sits inside the note,
    // so its label is part of the text.
    expect(note(t.root)?.textContent?.replace(/\s+/g, '')).toBe('尚未阅读，需联网后查看重试');

    t.tapTab('警示教育');
    await t.fake.settle();
    // The device is still offline, but the route answers for 12; choosing another category is what
    // clears the note.
    expect([note(t.root), t.visibleRows()]).toEqual([null, ['12-1-0', '12-1-1']]);

    // Back on the first, online again: the retry reads it.
    t.tapTab('廉政要闻');
    await t.fake.settle();
    t.fake.device.setOnline(true);
    t.fake.http.route('/page', (r: FakeRequest) => pageOf(r, { 11: 3 }));
    // The retry selects category 11 again; its record still has `is` at 0, so page 1 is requested.
    retry(t.root);
    await t.fake.settle();
    expect([note(t.root), t.visibleRows()]).toEqual([null, ['11-1-0', '11-1-1']]);
  });

  // The request fails the same way in both cases; only the state of the device decides whether the
  // note appears.
  it.each([
    ['offline, the note and a retry', false, true],
    ['online (the server is down), nothing as before', true, false],
  ])('categories that cannot be read: %s', async (_name, online, shown) => {
    const t = setUp();
    t.fake.device.setOnline(online);
    t.fake.http.route('/breezetype/getAll', fail('network'));
    await t.fake.settle();
    expect(note(t.root) !== null).toBe(shown);
    if (!shown) return;
    t.fake.device.setOnline(true);
    t.fake.http.route('/breezetype/getAll', CATEGORIES);
    // With no categories there is nothing to select, so this retry runs start again and builds
    // tabs, records and the first list from the new reply.
    retry(t.root);
    await t.fake.settle();
    expect([note(t.root), t.visibleRows()]).toEqual([null, ['11-1-0', '11-1-1']]);
  });
});
