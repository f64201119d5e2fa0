/*
 * Exercises the study records screen through a fake runtime, from the first request to the
 * rendered rows and the window a tap opens. One group checks the empty note, which depends on the
 * reply and must not appear before it. The last test runs on fake timers and holds back page 2, to
 * separate the end of the pull-up from the arrival of its rows.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeRuntime, deferred } from '@runtime/fake';
import { start } from './learn';

/**
 * Each record gets its own id and title, so a row can be recognised by number; the picture is
 * empty unless a test supplies one.
 */
const record = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `学习${id}`,
  pic: '',
  author: '宣传部',
  good_num: 2,
  create_date: '2026-12-03 11:00:00',
  ...extra,
});

// Puts the real clock back after each test, so the faked one cannot leak into tests that follow.
afterEach(() => vi.useRealTimers());

describe('my study records', () => {
  it('lists the records: title, author, likes and date; the picture only when present', async () => {
    const fake = createFakeRuntime({
      self: { id: 'learn', page: 'my/learn' },
      store: { path: 'http://s' },
      http: { 'GET /record/getAllByPage': { rows: [record(1, { pic: '/media/p.jpg' }), record(2)], totalpages: 1 } },
    });
    const root = document.createElement('div');
    start(fake.rt, root);
    await fake.settle();
    expect(root.querySelector('.title-bar-title')!.textContent).toBe('我的学习');
    expect(fake.http.requests[0].params).toEqual({ type: '1', isRelease: '1', pageNum: 1, pageSize: 5 });
    const rows = [...root.querySelectorAll<HTMLButtonElement>('.news-row')];
    expect(rows[0].querySelector('img')!.getAttribute('src')).toBe('http://s/media/p.jpg');
    expect(rows[1].querySelector('img')).toBeNull();
    // The plain '2' is the like count: the thumb icon beside it adds no text of its own.
    expect([...rows[1].querySelectorAll('.news-row-title, .meta-item')].map((e) => e.textContent!.trim())).toEqual([
      '学习2',
      '宣传部',
      '2',
      '2026-12-03',
    ]);
    rows[1].click();
    await fake.settle();
    // Every record leads to the same screen, and the window is named by the full page path; the
    // record id travels as the text '2'.
    expect(fake.windows.opened()).toEqual([
      { url: '/hand/inlinestudy-detail', id: 'hand/inlinestudy-detail', extras: { pageId: '2' }, waiting: null },
    ]);
  });

  // The empty reply and the one-row reply are paired to show that the note depends on the rows and
  // is absent as soon as there is one.
  it.each([
    [{ rows: [], totalpages: 0 }, ['暂无学习记录'], 0],
    [{ rows: [record(1)], totalpages: 1 }, [], 1],
  ])('a reply of %j says %j and shows %i rows', async (reply, notes, rows) => {
    const fake = createFakeRuntime({
      self: { id: 'learn', page: 'my/learn' },
      http: { 'GET /record/getAllByPage': reply },
    });
    const root = document.createElement('div');
    // No settle follows directly, so the next check sees the screen before any reply.
    start(fake.rt, root);
    // Nothing is said before the reply has come.
    expect(root.querySelector('.list-empty')).toBeNull();
    await fake.settle();
    expect([...root.querySelectorAll('.list-empty')].map((e) => e.textContent)).toEqual(notes);
    expect(root.querySelectorAll('.news-row')).toHaveLength(rows);
  });

  it('asynchronous pages: the pull-up ends 1000 ms after its request left, and the rows come when they come', async () => {
    vi.useFakeTimers();
    const second = deferred<unknown>();
    const fake = createFakeRuntime({
      self: { id: 'learn', page: 'my/learn' },
      // A full first page of 5 with totalpages 2 leaves one page to pull. Page 2 is a promise the
      // test resolves by hand.
      http: (r) =>
        r.params!.pageNum === 1 ? { rows: [1, 2, 3, 4, 5].map((i) => record(i)), totalpages: 2 } : second.promise,
    });
    const root = document.createElement('div');
    start(fake.rt, root);
    await fake.settle();
    fake.controls.pullUp();
    await fake.settle();
    // The async variant also runs promise callbacks between timers, so work queued by the timeout
    // is done before the state is read.
    await vi.advanceTimersByTimeAsync(1000);
    expect(fake.controls.pullUps[0].state).toBe('idle');
    // The pull-up has finished while the list still holds only page 1, so its end does not mean
    // that rows have come.
    expect(root.querySelectorAll('.news-row')).toHaveLength(5);
    second.resolve({ rows: [record(6)], totalpages: 2 });
    await fake.settle();
    expect(root.querySelectorAll('.news-row')).toHaveLength(6);
  });
});
