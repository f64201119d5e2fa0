/*
 * Checks the member's own posts screen against a fake runtime that gives one fixed reply to the
 * list request. Each test supplies rows, lets the page settle and compares the rendered rows as a
 * whole, so the position in an expected array matches the position of the post. Covered are the
 * state tag, the rejection reason, the picture, the detail screen a tap opens, and the empty list.
 */
import { describe, expect, it } from 'vitest';
import { createFakeRuntime, type FakeRequest } from '@runtime/fake';
import { start } from './create';

/**
 * The handler ignores the page number and returns the same rows each time, which suits tests that
 * load only the first page.
 */
function setUp(rows: unknown[], totalpages = 1) {
  const fake = createFakeRuntime({
    self: { id: 'create', page: 'my/create' },
    store: { path: 'http://app.test', username: '1766400000000' },
    http: { '/my/getMyCreate': (_r: FakeRequest) => ({ rows, totalpages }) },
  });
  const root = document.createElement('div');
  start(fake.rt, root);
  return { fake, root };
}

/**
 * Status and postType are left out of the defaults, so a test that omits them exercises the
 * missing-field case.
 */
const post = (id: number, extra: Record<string, unknown>) => ({
  id,
  title: `帖子${id}`,
  creatUser: '王小红',
  create_date: '2026-12-03 14:05:09',
  ...extra,
});

describe('my posts', () => {
  it('tags each row by its status, shows the date part, and a picture only when there is one', async () => {
    const { fake, root } = setUp([
      post(1, { status: 0, back_image: '/media/a.jpg', postType: 0 }),
      post(2, { status: '0', postType: 1 }),
      post(3, { status: 1, postType: 1 }),
      post(4, { status: '', postType: 0 }),
      post(5, { postType: 0 }),
    ]);
    await fake.settle();
    expect(fake.http.requests[0]).toMatchObject({
      method: 'GET',
      params: { type: '1', isRelease: '1', pageNum: 1, pageSize: 5 },
    });
    expect(root.querySelector('.title-bar-title')!.textContent).toBe('我的发布');
    const rows = [...root.querySelectorAll<HTMLElement>('.news-row')];
    // Both 0 and '0' count as released. The empty text in row 4 and the missing status in row 5
    // must not, although Number('') would be 0, so a loose conversion in the screen would fail
    // here.
    expect(rows.map((r) => r.querySelector('.post-state')!.textContent)).toEqual([
      '已发布',
      '已发布',
      '未发布',
      '未发布',
      '未发布',
    ]);
    expect(rows[0].textContent!.replace(/\s+/g, ' ').trim()).toBe('帖子1 已发布 王小红 2026-12-03');
    expect(rows.map((r) => r.querySelector('img')?.getAttribute('src') ?? null)).toEqual([
      'http://app.test/media/a.jpg',
      null,
      null,
      null,
      null,
    ]);
  });

  it('tags a rejected post and shows why, as plain text, under its title', async () => {
    // Row 3 is rejected without a reason, and row 4 has a left-over reason but status 1; neither
    // may show a reason line.
    const { fake, root } = setUp([
      post(1, { status: 2, postType: 1, rejectReason: '照片与内容无关，请更换后重新发布' }),
      post(2, { status: '2', postType: 0, rejectReason: '<img src=x onerror=alert(1)>' }),
      post(3, { status: 2, postType: 0 }),
      post(4, { status: 1, postType: 0, rejectReason: '旧原因' }),
    ]);
    await fake.settle();
    const rows = [...root.querySelectorAll<HTMLElement>('.news-row')];
    expect(rows.map((r) => r.querySelector('.post-state')!.textContent)).toEqual([
      '未通过',
      '未通过',
      '未通过',
      '未发布',
    ]);
    // The line needs both the rejected state and a non-empty reason, so only the first two rows
    // have one.
    expect(rows.map((r) => r.querySelector('.create-reason')?.textContent ?? null)).toEqual([
      '原因：照片与内容无关，请更换后重新发布',
      '原因：<img src=x onerror=alert(1)>',
      null,
      null,
    ]);
    // The reason is written by staff and bound as text, so its markup appears as characters and
    // creates no img element.
    expect(rows[1].querySelector('.create-reason img')).toBeNull();
    expect(rows[0].textContent!.replace(/\s+/g, ' ').trim()).toBe(
      '帖子1 未通过 原因：照片与内容无关，请更换后重新发布 王小红 2026-12-03',
    );
  });

  it("opens the detail of the post's channel, and nothing for an unknown kind", async () => {
    // Kind 0 is falsy but valid, so it must open a screen like kind 1; kind 7 and a missing kind
    // have none.
    const { fake, root } = setUp([
      post(1, { status: 0, postType: 0 }),
      post(2, { status: 1, postType: 1 }),
      post(3, { status: 1, postType: 7 }),
      post(4, { status: 1 }),
    ]);
    await fake.settle();
    for (const row of root.querySelectorAll<HTMLElement>('.news-row')) row.click();
    await fake.settle();
    // Four taps give two windows. No id is passed when opening, so each window is named by the
    // last segment of its page, such as 'flag-detail'.
    expect(fake.windows.opened().map((o) => [o.url, o.id, o.extras, o.presentation])).toEqual([
      ['/flag/flag-detail', 'flag-detail', { pageId: '1' }, undefined],
      ['/eye/eye-detail', 'eye-detail', { pageId: '2' }, undefined],
    ]);
  });

  it('a member without posts sees an empty list', async () => {
    const { fake, root } = setUp([], 0);
    await fake.settle();
    expect(root.querySelectorAll('.news-row')).toHaveLength(0);
    // Unlike the study records screen, this one adds no note of its own, and no dialog appears
    // either.
    expect(fake.dialogs.shown).toEqual([]);
  });
});
