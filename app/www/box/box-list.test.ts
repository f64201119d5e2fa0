/*
 * Checks the box list on a fake runtime: how page 1 splits into card and rows, what an empty reply
 * shows, and that the refresh event reloads the window. Each test mounts the screen through setUp
 * and awaits settle before looking, because the load runs asynchronously.
 */
import { describe, expect, it } from 'vitest';
import { createFakeRuntime, type FakeRequest } from '@runtime/fake';
import { start } from './box-list';

/**
 * The first record's backImage is a relative path, which lets the card test see the store path put
 * in front of it.
 */
const rows = [
  { id: 1, title: '入党誓词', backImage: '/media/a.jpg', createDate: '2026-12-01', seeNum: 40 },
  { id: 2, title: '党费交纳标准', backImage: '', createDate: '2026-12-02', seeNum: 3 },
];

/**
 * The same reply answers every request to the endpoint, whatever page is asked for.
 */
function setUp(reply: unknown) {
  const fake = createFakeRuntime({
    self: { id: 'box-list', page: 'box/box-list' },
    store: { path: 'http://app.test' },
    http: { '/treasureBox/getAllByPageApp': (_r: FakeRequest) => reply },
  });
  const root = document.createElement('div');
  start(fake.rt, root);
  return { fake, root };
}

describe('box list', () => {
  it('page 1: the first record is the featured card, the others rows', async () => {
    const { fake, root } = setUp({ rows, totalpages: 1 });
    await fake.settle();
    // The paging fields are merged with the screen's own params; type and isRelease stay strings,
    // and toEqual would tell '1' from 1.
    expect(fake.http.requests[0].params).toEqual({ type: '1', isRelease: '1', pageNum: 1, pageSize: 5 });
    const card = root.querySelector<HTMLElement>('.featured-card')!;
    expect(card.textContent!.replace(/\s+/g, ' ').trim()).toBe('入党誓词 2026-12-01 40');
    expect(card.querySelector('img')!.getAttribute('src')).toBe('http://app.test/media/a.jpg');
    // Two records give one row, so the featured record is not repeated below its card.
    expect([...root.querySelectorAll('.news-row')].map((r) => r.textContent!.replace(/\s+/g, ' ').trim())).toEqual([
      '党费交纳标准 2026-12-02 3',
    ]);
    card.click();
    await fake.settle();
    expect(fake.windows.opened().map((o) => [o.url, o.id, o.extras])).toEqual([
      ['/box/box-detail', 'box-detail', { pageId: '1' }],
    ]);
  });

  it('no records: no featured card and an empty list', async () => {
    const { fake, root } = setUp({ rows: [], totalpages: 0 });
    await fake.settle();
    expect([root.querySelector('.featured-card'), root.querySelectorAll('.news-row').length]).toEqual([null, 0]);
  });

  it('reloads itself on the list refresh event', async () => {
    const { fake } = setUp({ rows, totalpages: 1 });
    await fake.settle();
    // The fake only records the reload, so the test counts calls instead of looking for new
    // content.
    fake.windows.deliver('pageflowrefresh');
    await fake.settle();
    expect(fake.windows.calls.filter((c) => c.op === 'reload')).toHaveLength(1);
  });
});
