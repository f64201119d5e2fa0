/*
 * Runs the quiz list against a route that serves numbered pages and checks the request, the cards,
 * the values handed to the quiz sheet, paging and the footer's mark. quiz() builds a full record
 * that a case can change field by field, and open() starts the list and returns a reader for the
 * cards. Unlike the eye and flag lists, this one must not reload on the refresh event.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeRuntime, type FakeRequest } from '@runtime/fake';
import { start } from './inlineanswer-list';

/**
 * extra is spread last, so it overrides the defaults: quiz(2, { pic: null, qnum: 8 }) keeps the
 * score of 60 but loses its picture.
 */
const quiz = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `测验${id}`,
  pic: `/media/q${id}.jpg`,
  createDate: '2026-12-02 09:00:00',
  departid: '机关党委',
  viewnum: 4,
  joinnum: 9,
  qnum: 6,
  score: 60,
  resTime: 20,
  ...extra,
});

function open(pages: Record<number, unknown[]>) {
  const fake = createFakeRuntime({
    self: { id: 'inlineanswer-list', page: 'hand/inlineanswer-list' },
    store: { path: 'http://s' },
  });
  // The page count is the number of entries given: two pages report 2, and {} reports 0 with empty
  // rows.
  fake.http.route('GET /questionnaire/getAllByPageToApp', (r: FakeRequest) => ({
    rows: pages[Number(r.params!.pageNum)] ?? [],
    totalpages: Object.keys(pages).length,
  }));
  const root = document.createElement('div');
  start(fake.rt, root);
  // Queried anew on each call, so cards added by a later page are included.
  const cards = () => [...root.querySelectorAll<HTMLButtonElement>('.quiz-card')];
  return { fake, root, cards };
}

// Restores the real clock even when a case that faked it fails halfway.
afterEach(() => vi.useRealTimers());

describe('quiz list', () => {
  it('asks for the quizzes and shows each as a card, with or without a picture', async () => {
    // A null pic must leave out the img element altogether, not give one with a broken address.
    // The second quiz's qnum 8 and score 60 become 8道题（满分60分）.
    const { fake, cards } = open({ 1: [quiz(1), quiz(2, { pic: null, qnum: 8 })] });
    await fake.settle();
    expect(fake.http.requests[0].params).toEqual({ type: '2', isRelease: '1', pageNum: 1, pageSize: 5 });
    const [withPicture, without] = cards();
    expect(withPicture.querySelector('img')!.getAttribute('src')).toBe('http://s/media/q1.jpg');
    expect(without.querySelector('img')).toBeNull();
    expect([...without.querySelectorAll('.quiz-card-meta span')].map((s) => s.textContent)).toEqual([
      '机关党委',
      '8道题（满分60分）',
      '9人答卷',
    ]);
    expect(withPicture.querySelector('.quiz-card-title')!.textContent).toBe('测验1');
  });

  it("a tap opens the quiz sheet with the row's values; a null resTime stays null", async () => {
    // The null has to reach the sheet as null rather than as an empty text or a missing key.
    // pageId stays the number 5 here, whereas the post lists hand on text.
    const { fake, cards } = open({ 1: [quiz(5, { resTime: null })] });
    await fake.settle();
    cards()[0].click();
    await fake.settle();
    expect(fake.windows.opened()).toEqual([
      {
        url: '/hand/inlineanswer-detail',
        id: 'inlineanswer-detail',
        presentation: { kind: 'fade-in', duration: 200 },
        showWhenTitled: true,
        waiting: null,
        extras: { pageId: 5, pageIsview: 4, title: '测验5', createDate: '2026-12-02 09:00:00', resTime: null },
      },
    ]);
  });

  it('more than five quizzes: a pull-up brings the next five; the refresh event is ignored', async () => {
    vi.useFakeTimers();
    // Two full pages of five, so the page count is 2 and the pull-up has something left to fetch.
    const { fake, cards } = open({ 1: [1, 2, 3, 4, 5].map((i) => quiz(i)), 2: [6, 7, 8, 9, 10].map((i) => quiz(i)) });
    await fake.settle();
    fake.controls.pullUp();
    await fake.settle();
    expect(fake.http.requests[1].params).toMatchObject({ pageNum: 2 });
    // The order shows that page 2 is appended behind page 1 and does not replace it.
    expect(cards().map((c) => c.dataset.id)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
    // The event is delivered for real; an empty list of reload calls proves that nothing here
    // reacts to it.
    fake.windows.deliver('pageflowrefresh');
    await fake.settle();
    expect(fake.windows.calls.filter((c) => c.op === 'reload')).toEqual([]);
  });

  it.each([
    ['with quiz cards', { 1: [quiz(1)] }, false],
    ['without quizzes', {}, true],
  ])('%s the footer is marked as standing by a list without rows: %s', async (_name, pages, noRows) => {
    const { fake, root } = open(pages);
    await fake.settle();
    // The attribute is what tells the two cases apart, as the footer text is the same in both.
    expect(root.querySelector('.list-area')!.hasAttribute('data-no-rows')).toBe(noRows);
    expect(root.querySelector('.pull-up-footer')!.textContent).toBe('上拉显示更多');
  });
});
