/*
 * Checks how the flag list splits page 1 between the pinned slot and the rows, and that later
 * pages go wholly into the rows. setUp() serves numbered pages from a fake route and returns the
 * started list, so a case can pull up the next page itself. The remaining cases cover missing
 * pictures, markup in texts and the refresh event.
 */
import { describe, expect, it } from 'vitest';
import { createFakeRuntime, type FakeRequest } from '@runtime/fake';
import { start } from './flag-list';

/**
 * Texts and picture derive from the id, so an assertion can tell which record it sees: record(5)
 * is titled 帖子5 with /media/5.jpg. Passing '' makes a record without a picture.
 */
const record = (id: number, backImage = `/media/${id}.jpg`) => ({
  id,
  title: `帖子${id}`,
  backImage,
  praise: id,
  belongDepart: '一支部',
  creatUser: `党员${id}`,
});

/**
 * A page number without an entry gets empty rows. totalpages is given separately, so a case
 * decides on its own how many pages the server claims.
 */
function setUp(pages: Record<number, unknown[]>, totalpages: number) {
  const fake = createFakeRuntime({
    self: { id: 'flag-list', page: 'flag/flag-list' },
    store: { path: 'http://app.test' },
    http: {
      '/flagFly/getAllByPageApp': (r: FakeRequest) => ({ rows: pages[r.params!.pageNum as number] ?? [], totalpages }),
    },
  });
  const root = document.createElement('div');
  const list = start(fake.rt, root);
  return { fake, root, list };
}

/**
 * Reads data-id from the rows alone; the pinned slot is looked up by slot(), so a record shown in
 * both places would be noticed.
 */
const rowIds = (root: HTMLElement) => [...root.querySelectorAll<HTMLElement>('.news-row')].map((r) => r.dataset.id);
const slot = (root: HTMLElement) => root.querySelector<HTMLElement>('.pinned-slot');

describe('flag list', () => {
  it('page 1 of one record: that record in the pinned slot, no rows; a tap on the slot opens its detail', async () => {
    const { fake, root } = setUp({ 1: [record(5)] }, 1);
    await fake.settle();
    expect(fake.http.requests[0].params).toEqual({ type: '1', isRelease: '1', pageNum: 1, pageSize: 5 });
    // The one record is taken out of the rows, not copied: a list of one has a slot and nothing
    // below it.
    expect(rowIds(root)).toEqual([]);
    expect(slot(root)!.textContent!.trim()).toBe('帖子5');
    expect(slot(root)!.querySelector('img')!.getAttribute('src')).toBe('http://app.test/media/5.jpg');
    slot(root)!.click();
    await fake.settle();
    expect(fake.windows.opened().map((o) => [o.url, o.id, o.extras])).toEqual([
      ['/flag/flag-detail', 'flag-detail', { pageId: '5' }],
    ]);
  });

  it("page 2 appends all of its records, its first one included, and the slot keeps page 1's first", async () => {
    const { fake, root, list } = setUp({ 1: [record(1), record(2), record(3)], 2: [record(4), record(5)] }, 2);
    await fake.settle();
    await list.pullUp();
    await fake.settle();
    // Record 1 sits in the slot, so page 1 leaves 2 and 3 as rows. Page 2 adds 4 and 5; if the
    // first record were taken from it too, 4 would be missing here and the slot would change.
    expect(rowIds(root)).toEqual(['2', '3', '4', '5']);
    expect(slot(root)!.dataset.id).toBe('1');
  });

  it('an empty page 1: no slot and no rows', async () => {
    const { fake, root } = setUp({ 1: [] }, 0);
    await fake.settle();
    // The slot is null rather than an empty box, so querySelector must find no element at all.
    expect([slot(root), rowIds(root)]).toEqual([null, []]);
  });

  it('a record without backImage: a row without picture, a slot without picture', async () => {
    // Two records are needed: the first tests the slot and the second the row.
    const { fake, root } = setUp({ 1: [record(1, ''), record(2, '')] }, 1);
    await fake.settle();
    expect(slot(root)!.querySelector('img')).toBeNull();
    const row = root.querySelector('.news-row')!;
    expect(row.querySelector('img')).toBeNull();
    expect(row.textContent!.replace(/\s+/g, ' ').trim()).toBe('帖子2 一支部――党员2 2');
  });

  it('shows every record text as plain text', async () => {
    // The markup is in record 2 because record 1 goes to the slot, while the row is what is
    // checked.
    const { fake, root } = setUp({ 1: [record(1), { ...record(2), title: '<b>粗</b>', creatUser: '<img src=x>' }] }, 1);
    await fake.settle();
    const row = root.querySelector('.news-row')!;
    // The img is searched for inside the text part only, since the row has a genuine picture
    // beside it.
    expect(row.querySelector('b, .news-row-text img')).toBeNull();
    expect(row.textContent).toContain('<b>粗</b>');
  });

  it('reloads itself from page 1 on the list refresh event', async () => {
    const { fake } = setUp({ 1: [record(1)] }, 1);
    await fake.settle();
    fake.windows.deliver('pageflowrefresh');
    await fake.settle();
    expect(fake.windows.calls.filter((c) => c.op === 'reload')).toHaveLength(1);
  });
});
