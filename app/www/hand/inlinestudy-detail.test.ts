/*
 * Runs the study article's detail screen against fake routes, from showing the article to liking,
 * adding it to favourites and leaving. open() supplies default replies for the side requests, so a
 * case states just the routes it cares about. The last two cases follow the leaving path: the list
 * is told first, then the reading record is sent, and the window closes without waiting for the
 * reply. They fake the clock to get exact times.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeRuntime, deferred } from '@runtime/fake';
import { start } from './inlinestudy-detail';

/**
 * The caller's routes are spread after the defaults, so a case can replace one of them, such as
 * the record route. The store has no username, so these cases run logged out.
 */
function open(http: Record<string, unknown>, openWindows: string[] = []) {
  const fake = createFakeRuntime({
    self: { id: 'inlinestudy-detail', page: 'hand/inlinestudy-detail', extras: { pageId: '31' } },
    store: { path: 'http://s' },
    http: { 'GET /enshrine/judgeEnshrine': 0, 'GET /enshrine/judgeDZ': 1, 'POST /record/save/': { code: 1 }, ...http },
    openWindows,
  });
  const root = document.createElement('div');
  start(fake.rt, root);
  return { fake, root };
}

const article = {
  title: '学习新党章',
  author: '组织部',
  createDate: '2026-12-01 08:00:00',
  seeNum: 17,
  goodNum: 4,
  content: '<p>正文</p><img src="/media/a.jpg" style="width:50%"><video src="/media/v.mp4"></video>',
};

afterEach(() => vi.useRealTimers());

describe('study detail', () => {
  it('shows the article whole, styled images included, with editor, date, reads and likes', async () => {
    const { fake, root } = open({ 'GET /onlinepage/getDetail/': article });
    await fake.settle();
    expect(fake.http.to('/onlinepage/getDetail/31')[0].params).toEqual({ see: '1' });
    expect(root.querySelector('.title-bar-title')!.textContent).toBe('在线学习');
    expect(root.querySelector('.article-title')!.textContent).toBe('学习新党章');
    expect(root.querySelector('.article-by')!.textContent).toBe('编辑：组织部');
    expect(root.querySelector('.article-date')!.textContent).toBe('2026-12-01 08:00:00');
    expect(root.querySelector('.article-views')!.textContent).toBe('阅读：17');
    expect(root.querySelector('.article-like-count')!.textContent).toBe('4');
    expect(root.querySelector('.article-body img')!.getAttribute('src')).toBe('http://s/media/a.jpg');
    expect(root.querySelector('.article-body video')).not.toBeNull();
  });

  it('the like needs no login: code 0 leaves it plain, another code highlights it; the count and msg are shown', async () => {
    // The route reads this variable at the time of the request, so changing it between the two
    // taps changes the reply: 0 gives a count of 4, 1 gives 5.
    let code = 0;
    const { fake, root } = open({
      'GET /onlinepage/getDetail/': article,
      'POST /onlinepage/good': () => ({ code, msg: code === 0 ? '已取消' : '点赞成功', goodNum: 4 + code }),
    });
    await fake.settle();
    const like = root.querySelector<HTMLButtonElement>('.article-like')!;
    like.click();
    await fake.settle();
    // The state follows the reply's code, not the tap: after code 0 the button stays unpressed
    // although it was clicked.
    expect([like.getAttribute('aria-pressed'), root.querySelector('.article-like-count')!.textContent]).toEqual([
      'false',
      '4',
    ]);
    code = 1;
    like.click();
    await fake.settle();
    expect([like.getAttribute('aria-pressed'), root.querySelector('.article-like-count')!.textContent]).toEqual([
      'true',
      '5',
    ]);
    expect(fake.dialogs.toasts()).toEqual(['已取消', '点赞成功']);
    expect(fake.http.to('/onlinepage/good')[0].params).toEqual({ id: '31' });
    // No question was put to the user, which shows that the like does not pass through a login
    // gate.
    expect(fake.dialogs.shown.filter((d) => d.kind === 'confirm')).toEqual([]);
  });

  it('the favourite control adds the article with newsType 4', async () => {
    const { fake, root } = open({
      'GET /onlinepage/getDetail/': article,
      'POST /enshrine/save': { code: 1, msg: '收藏成功' },
    });
    await fake.settle();
    root.querySelector<HTMLButtonElement>('.article-favourite')!.click();
    await fake.settle();
    expect(fake.http.to('/enshrine/save')[0].params).toEqual({ newsType: 4, newsId: '31' });
  });

  it('leaving tells the study list first, then sends the record of this reading, and closes without waiting', async () => {
    // Only Date is faked. Timers stay real, so whatever settle() waits on can still run.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0 in the Date constructor, so 4 is May. The expected text has no padding
    // either: 9:05:03 is sent as 9:5:3.
    vi.setSystemTime(new Date(2026, 4, 6, 9, 5, 3));
    // Left unresolved throughout the case, so a window that waited for the record's reply could
    // not close.
    const record = deferred<unknown>();
    // Starts at -1 so that a route that was not called differs from one called before an event was
    // fired, which would store 0.
    let eventsBeforeRecord = -1;
    const { fake } = open(
      {
        'GET /onlinepage/getDetail/': article,
        'POST /record/save/': () => {
          // Counts the events at the moment the record request arrives. This is what proves the
          // order, since the final lists alone would look the same either way round.
          eventsBeforeRecord = fake.windows.fired().length;
          return record.promise;
        },
      },
      ['inlinestudy-list'],
    );
    await fake.settle();
    // Moves the clock on before leaving, so that startTime and endTime differ and a mix-up would
    // show.
    vi.setSystemTime(new Date(2026, 4, 6, 9, 7, 0));
    fake.windows.back();
    await fake.settle();
    expect(fake.windows.fired().map((f) => [f.id, f.event])).toEqual([['inlinestudy-list', 'pageflowrefresh']]);
    const sent = fake.http.to('/record/save/');
    expect(sent).toHaveLength(1);
    expect(sent[0].method).toBe('POST');
    // Compared as entries because toEqual on objects ignores key order, and this pins the order of
    // the parameters too.
    expect(Object.entries(sent[0].params!)).toEqual([
      ['startTime', '2026-5-6 9:5:3'],
      ['pageid', '31'],
      ['endTime', '2026-5-6 9:7:0'],
    ]);
    // keepalive lets a request outlive the page that sent it, which matters because the window
    // closes right after.
    expect(sent[0].keepalive).toBe(true);
    expect(eventsBeforeRecord).toBe(1);
    // Closed while the record's reply is still out.
    expect(fake.windows.closed).toBe(true);
  });

  it('leaving before the article arrived, from outside the study list, still sends the record and no event', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 0, 2, 3, 4, 5));
    // The article's reply stays open for good, so the record has to depend on the pageId from the
    // extras and not on loaded data.
    const never = deferred<unknown>();
    const { fake } = open({ 'GET /onlinepage/getDetail/': () => never.promise });
    fake.windows.back();
    await fake.settle();
    // No openWindows were given, so there is no study list to tell, and leaving must cope with
    // that.
    expect(fake.windows.fired()).toEqual([]);
    // The faked clock stands still between opening and leaving, so both times are the same; month
    // 0 is sent as 1.
    expect(fake.http.to('/record/save/')[0].params).toEqual({
      startTime: '2026-1-2 3:4:5',
      pageid: '31',
      endTime: '2026-1-2 3:4:5',
    });
  });
});
