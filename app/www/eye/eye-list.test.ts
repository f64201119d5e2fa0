/*
 * Starts the eye list on a fake runtime with one page of two records, then checks the request, the
 * row texts and the window a tap opens. The records differ on purpose: the first has a backImage,
 * the second has none and a praise of 0.
 */
import { describe, expect, it } from 'vitest';
import { createFakeRuntime } from '@runtime/fake';
import { start } from './eye-list';

/**
 * A praise of 0 must show as "0", not as a blank. The first record's backImage is there to prove
 * that the list leaves it out.
 */
const rows = [
  {
    id: 1,
    title: '老班长的初心',
    createDate: '2026-12-01 09:30:00',
    praise: 3,
    belongDepart: '第一党支部',
    creatUser: '王小红',
    backImage: '/media/a.jpg',
  },
  {
    id: 2,
    title: '学习心得',
    createDate: '2026-12-02 10:00:00',
    praise: 0,
    belongDepart: '机关党支部',
    creatUser: '李明',
  },
];

describe('eye list', () => {
  it('shows every record of page 1 as a row, and a tap opens its detail', async () => {
    const fake = createFakeRuntime({
      self: { id: 'eye-list', page: 'eye/eye-list' },
      store: { path: 'http://app.test' },
      http: { '/partyView/getAllByPageApp': { rows, totalpages: 1 } },
    });
    const root = document.createElement('div');
    start(fake.rt, root);
    await fake.settle();
    expect(fake.http.requests[0].params).toEqual({ type: '1', isRelease: '1', pageNum: 1, pageSize: 5 });
    const shown = [...root.querySelectorAll<HTMLElement>('.news-row')];
    expect(shown.map((r) => r.textContent!.replace(/\s+/g, ' ').trim())).toEqual([
      '老班长的初心 3 2026-12-01 09:30:00 第一党支部——王小红',
      '学习心得 0 2026-12-02 10:00:00 机关党支部——李明',
    ]);
    // The eye list reads no picture.
    expect(root.querySelector('.news-row img')).toBeNull();
    expect(root.querySelector('.pinned-slot, .featured-card')).toBeNull();
    // The second row carries id 2, which reaches the detail as the text '2'.
    shown[1].click();
    await fake.settle();
    expect(fake.windows.opened().map((o) => [o.url, o.id, o.extras])).toEqual([
      ['/eye/eye-detail', 'eye-detail', { pageId: '2' }],
    ]);
  });
});
