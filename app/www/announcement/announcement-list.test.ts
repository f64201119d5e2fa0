/*
 * Drives the announcement list on a fake runtime whose HTTP replies are picked by the requested
 * page number. A test sets up the pages, settles the pending work, then pulls up for more and
 * reads the outcome from the DOM, the recorded requests and the pull-up control. Tests that page
 * further use fake timers, because a call's end is checked after a second has passed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeRuntime, fail, type FakeRequest } from '@runtime/fake';
import { ANNOUNCEMENT_PICTURE, NOTICE_PICTURE, start } from './announcement-list';

/**
 * The remainder keeps the day to one digit: id 2 gives day 02. A multiple of 9 would give day 00,
 * so the ids here stay below 9.
 */
const record = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  type: 2,
  title: `公告${id}`,
  backImage: '',
  createDate: `2026-12-0${id % 9} 10:00`,
  ...over,
});

/**
 * `totalpages` is unknown because the tests send it both as a number and as text. A page missing
 * from `pages` is answered with empty rows.
 */
function setUp(pages: Record<number, unknown[]>, totalpages: unknown) {
  const fake = createFakeRuntime({
    self: { id: 'announcement-list', page: 'announcement/announcement-list' },
    store: { path: 'http://app.test' },
    http: {
      '/announcement/getAllByPageToApp': (r: FakeRequest) => ({
        rows: pages[Number(r.params!.pageNum)] ?? [],
        totalpages,
      }),
    },
  });
  const root = document.createElement('div');
  const anListObj = start(fake.rt, root);
  // Runs of white space become one space, so a row compares as a single text: label and title
  // joined, then the date.
  const rows = () =>
    [...root.querySelectorAll<HTMLElement>('.news-row')].map((r) => r.textContent!.replace(/\s+/g, ' ').trim());
  const slot = () => root.querySelector<HTMLElement>('.pinned-slot');
  return { fake, root, anListObj, rows, slot };
}

// Restores the real clock even after a failed test, so the fake one can't leak into the next.
afterEach(() => vi.useRealTimers());

describe('announcement list', () => {
  it('page 1: the first record fills the pinned slot, the others are rows with their label', async () => {
    // Record 1 goes to the slot, so the labels are checked on the other two: type 1 gives '通知' and
    // type 2 gives '公告', which is why record 3 reads '公告公告3'.
    const t = setUp({ 1: [record(1, { type: 1 }), record(2, { type: 1, backImage: '/media/n.jpg' }), record(3)] }, 1);
    await t.fake.settle();
    expect(t.fake.http.requests[0].params).toEqual({ status: 1, pageNum: 1, pageSize: 10 });
    expect(t.slot()!.textContent!.trim()).toBe('公告1');
    expect(t.rows()).toEqual(['通知公告2 2026-12-02 10:00', '公告公告3 2026-12-03 10:00']);
    expect(t.root.querySelector('.news-row .notice-label')!.tagName).toBe('B');
    expect(t.root.querySelectorAll('.news-row')[0].querySelector('img')!.getAttribute('src')).toBe(
      'http://app.test/media/n.jpg',
    );
    // A row without a picture has no img at all, whereas the pinned slot falls back to a default
    // picture.
    expect(t.root.querySelectorAll('.news-row')[1].querySelector('img')).toBeNull();
    t.slot()!.click();
    await t.fake.settle();
    expect(t.fake.windows.opened()).toEqual([
      {
        url: '/announcement/announcement-detail',
        id: 'announcement-detail',
        extras: { pageId: '1' },
        presentation: { kind: 'fade-in', duration: 200 },
        showWhenTitled: true,
        waiting: null,
      },
    ]);
  });

  // Type 1 counts the same as a number or as text, and '', undefined and null all mean no picture.
  // A record's own path gets the stored 'path' address in front.
  it.each([
    ['type 1 without a picture', { type: 1, backImage: '' }, NOTICE_PICTURE],
    ['type "1" with no picture field', { type: '1', backImage: undefined }, NOTICE_PICTURE],
    ['another type without a picture', { type: 2, backImage: null }, ANNOUNCEMENT_PICTURE],
    ['its own picture', { type: 1, backImage: '/media/own.jpg' }, 'http://app.test/media/own.jpg'],
  ])('the pinned picture for %s', async (_name, over, picture) => {
    const t = setUp({ 1: [record(1, over)] }, 1);
    await t.fake.settle();
    expect(t.slot()!.querySelector('img')!.getAttribute('src')).toBe(picture);
    expect(t.rows()).toEqual([]);
  });

  it('no records: no slot and an empty list', async () => {
    const t = setUp({}, 0);
    await t.fake.settle();
    expect([t.slot(), t.rows()]).toEqual([null, []]);
  });

  it("page 2 appends all of its records; the slot keeps page 1's first; at the last page the note line shows and it finishes", async () => {
    // The fake clock goes in before the page starts, so that timers set from then on obey
    // advanceTimersByTime.
    vi.useFakeTimers();
    const t = setUp({ 1: [record(1), record(2)], 2: [record(3), record(4)] }, '2');
    await t.fake.settle();
    t.fake.controls.pullUp();
    await t.fake.settle();
    // The part before the first space is label plus title. Record 3 is the first of page 2 and
    // still becomes a row, since only page 1 fills the slot.
    expect(t.rows().map((r) => r.split(' ')[0])).toEqual(['公告公告2', '公告公告3', '公告公告4']);
    expect(t.slot()!.textContent!.trim()).toBe('公告1');
    vi.advanceTimersByTime(1000);
    await t.fake.settle();
    expect(t.fake.controls.pullUps[0].state).toBe('idle');
    // Page 2 of '2' is already loaded, so this pull sends no request: the note line shows at once,
    // and the control finishes after the second has passed.
    t.fake.controls.pullUp();
    await t.fake.settle();
    expect(t.root.querySelector<HTMLElement>('.list-note')!.hidden).toBe(false);
    vi.advanceTimersByTime(1000);
    await t.fake.settle();
    expect([t.fake.controls.pullUps[0].state, t.root.querySelector('.pull-up-footer')!.textContent]).toEqual([
      'finished',
      '没有更多数据',
    ]);
    expect(t.fake.http.requests).toHaveLength(2);
  });

  it('totalpages 0: each pull-up asks for one further page and appends nothing', async () => {
    vi.useFakeTimers();
    const t = setUp({}, 0);
    await t.fake.settle();
    // A total of 0 doesn't finish the list: the start asks for page 1 and the two pulls for pages
    // 2 and 3.
    for (let i = 0; i < 2; i++) {
      t.fake.controls.pullUp();
      await t.fake.settle();
      vi.advanceTimersByTime(1000);
      await t.fake.settle();
    }
    expect(t.fake.http.requests.map((r) => r.params!.pageNum)).toEqual([1, 2, 3]);
    expect(t.rows()).toEqual([]);
  });

  it('a failed first page: empty list, totalpages stays "0", the next pull-up asks for page 2', async () => {
    vi.useFakeTimers();
    const t = setUp({ 2: [record(5)] }, 3);
    // Registered after the page has started but before the first settle(), which is still in time
    // to fail page 1.
    t.fake.http.handle((r) => (r.params!.pageNum === 1 ? fail('timeout') : { rows: [record(5)], totalpages: 3 }));
    await t.fake.settle();
    expect([t.rows(), t.anListObj.source.totalpages]).toEqual([[], '0']);
    t.fake.controls.pullUp();
    await t.fake.settle();
    // The failed page isn't asked for again; the page number moves on regardless, and record 5
    // arrives as an ordinary row.
    expect(t.fake.http.last()!.params!.pageNum).toBe(2);
    expect(t.rows()).toHaveLength(1);
    expect(t.fake.dialogs.shown).toEqual([]);
  });
});
