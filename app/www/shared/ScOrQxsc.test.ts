/*
 * Exercises the favourite and like operations without a screen: the view is a set of recorders,
 * and a fake server gives the replies. A test routes a reply, runs an operation as a tap, lets the
 * fake settle, then compares the request, the recorded view updates and the toasts. `state.judge`
 * lives on between taps of one test and decides whether the next favourite tap adds or removes.
 */
import { describe, expect, it } from 'vitest';
import { createFakeRuntime, fail } from '@runtime/fake';
import { LIKE_ACTIONS, ScOrQxsc, judgeDZ, judgeSc, like, type ArticleState } from './ScOrQxsc';

/**
 * Logged in unless told otherwise; being logged out is simply a store without a username.
 */
function setUp(options: { loggedIn?: boolean } = {}) {
  const fake = createFakeRuntime({
    store: { path: 'http://app.test', ...(options.loggedIn === false ? {} : { username: '1766400000000' }) },
  });
  // Each array keeps every call in order, so [] means the view was never touched, which differs
  // from [false], a control set to plain.
  const shown = { favourite: [] as boolean[], liked: [] as boolean[], count: [] as unknown[] };
  // `judge` starts undefined, the state before the server has answered the favourite query.
  const state: ArticleState = {
    id: '42',
    newsType: 5,
    judge: undefined,
    view: {
      favourite: (on) => shown.favourite.push(on),
      liked: (on) => shown.liked.push(on),
      likeCount: (count) => shown.count.push(count),
    },
  };
  // The operations return nothing to wait for, so `run` hands back the promise of settle, and a
  // test must await it before looking.
  return { fake, state, shown, run: (step: () => void) => (fake.tap(step), fake.settle()) };
}

describe('favourite protocol', () => {
  // Text and number must both count as 1. The state keeps the raw answer, so '1' stays text there.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [null, false],
  ])('judgeSc: the answer %j highlights the star: %s', async (answer, highlighted) => {
    const t = setUp();
    // The fake parses a text reply as the JSON body it is.
    t.fake.http.route('GET /enshrine/judgeEnshrine', JSON.stringify(answer));
    await t.run(() => judgeSc(t.fake.rt, t.state));
    expect(t.fake.http.last()!.params).toEqual({ newsId: '42' });
    expect([t.state.judge, t.shown.favourite]).toEqual([answer, [highlighted]]);
  });

  it('adds before the query is answered, then removes, then adds again; every msg is shown', async () => {
    const t = setUp();
    t.fake.http.route('POST /enshrine/save', { code: 1, msg: '收藏成功' });
    t.fake.http.route('DELETE /enshrine/delete/', { code: '1', msg: '取消收藏成功' });
    // An undefined `judge` is not a favourite, so the first tap saves. Each successful reply then
    // flips the state, which makes the second tap delete and the third save again.
    await t.run(() => ScOrQxsc(t.fake.rt, t.state));
    await t.run(() => ScOrQxsc(t.fake.rt, t.state));
    await t.run(() => ScOrQxsc(t.fake.rt, t.state));
    expect(t.fake.http.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /enshrine/save',
      'DELETE /enshrine/delete/42',
      'POST /enshrine/save',
    ]);
    expect(t.fake.http.requests[0].params).toEqual({ newsType: 5, newsId: '42' });
    // The delete names the article in its path alone.
    expect(t.fake.http.requests[1].params).toBeUndefined();
    expect(t.shown.favourite).toEqual([true, false, true]);
    expect(t.fake.dialogs.toasts()).toEqual(['收藏成功', '取消收藏成功', '收藏成功']);
  });

  it('logged out, the favourite tap is sent without a gate and the server msg is shown', async () => {
    const t = setUp({ loggedIn: false });
    t.fake.http.route('POST /enshrine/save', { code: 0, msg: '请先登录' });
    await t.run(() => ScOrQxsc(t.fake.rt, t.state));
    // No pending dialog proves that no gate stood in the way; code 0 leaves `judge` undefined and
    // the star untouched.
    expect([t.fake.dialogs.pending(), t.fake.dialogs.toasts(), t.shown.favourite, t.state.judge]).toEqual([
      [],
      ['请先登录'],
      [],
      undefined,
    ]);
  });

  it('a code other than 1 keeps the state; a failure shows nothing', async () => {
    const t = setUp();
    t.state.judge = 1;
    t.fake.http.route('DELETE /enshrine/delete/', { code: 2, msg: '操作失败' });
    await t.run(() => ScOrQxsc(t.fake.rt, t.state));
    t.fake.http.route('DELETE /enshrine/delete/', fail('status', 500));
    // The refused first tap left `judge` at 1, so this one is a delete again. Its failure never
    // reaches the success handler, which is why only one toast is expected.
    await t.run(() => ScOrQxsc(t.fake.rt, t.state));
    expect([t.state.judge, t.shown.favourite, t.fake.dialogs.toasts()]).toEqual([1, [], ['操作失败']]);
  });

  // The sense is the reverse of `judgeSc`: here 1 means not yet liked, so it gives a plain thumb.
  it.each([
    [1, false],
    ['1', false],
    [0, true],
    [2, true],
  ])('judgeDZ: the answer %j shows the thumb highlighted: %s', async (answer, highlighted) => {
    const t = setUp();
    t.fake.http.route('GET /enshrine/judgeDZ', JSON.stringify(answer));
    await t.run(() => judgeDZ(t.fake.rt, t.state));
    expect(t.fake.http.last()!.params).toEqual({ newsId: '42' });
    expect(t.shown.liked).toEqual([highlighted]);
  });
});

describe('like action', () => {
  // Code 3 expects an empty array: the thumb is not set to plain, it is not touched at all.
  it.each([
    [1, [true]],
    ['2', [false]],
    [3, []],
  ])('code %j: count and msg shown, control %j', async (code, liked) => {
    const t = setUp();
    t.fake.http.route('POST /breeze/good', { code, msg: '操作成功', goodNum: 8 });
    await t.run(() => like(t.fake.rt, t.state, LIKE_ACTIONS.honest));
    expect(t.fake.http.last()!.params).toEqual({ id: '42' });
    expect([t.shown.count, t.fake.dialogs.toasts(), t.shown.liked]).toEqual([[8], ['操作成功'], liked]);
  });

  it('a refusal without a count keeps the count shown and still shows its msg', async () => {
    const t = setUp();
    // Without goodNum in the reply the count recorder must stay empty; a recorded undefined would
    // fail the test.
    t.fake.http.route('POST /breeze/good', { code: 0, msg: '请先登录' });
    await t.run(() => like(t.fake.rt, t.state, LIKE_ACTIONS.honest));
    expect([t.shown.count, t.fake.dialogs.toasts(), t.shown.liked]).toEqual([[], ['请先登录'], []]);
  });

  it("reads the count from the screen's own field", async () => {
    const t = setUp();
    // Both count fields are present with different values, so reading goodNum would give 99. The
    // count is passed on as the text it came as.
    t.fake.http.route('POST /partyWindow/praise', { code: 1, msg: 'ok', num: '12', goodNum: 99 });
    await t.run(() => like(t.fake.rt, t.state, LIKE_ACTIONS.window));
    expect(t.shown.count).toEqual(['12']);
  });

  it('logged out, the gate asks to log in and nothing is sent; "登录" opens the login screen', async () => {
    const t = setUp({ loggedIn: false });
    await t.run(() => like(t.fake.rt, t.state, LIKE_ACTIONS.box));
    expect(t.fake.dialogs.pending().map((d) => [d.kind, 'text' in d ? d.text : ''])).toEqual([
      ['confirm', '此操作登录后可执行'],
    ]);
    // This answer leads to the login screen only; the like that was tapped is not sent afterwards.
    t.fake.dialogs.answer(1);
    await t.fake.settle();
    expect([t.fake.http.requests, t.fake.windows.opened().map((o) => o.id)]).toEqual([[], ['login']]);
  });

  // This action has a rule of its own: anything but 0 highlights, so 5 does, though it would leave
  // the other screens' thumbs unchanged.
  it('online study likes without a gate: 0 plain, any other code highlighted', async () => {
    const t = setUp({ loggedIn: false });
    t.fake.http.route('POST /onlinepage/good', { code: 0, msg: '', goodNum: 1 });
    await t.run(() => like(t.fake.rt, t.state, LIKE_ACTIONS.study));
    t.fake.http.route('POST /onlinepage/good', { code: 5, msg: '', goodNum: 2 });
    await t.run(() => like(t.fake.rt, t.state, LIKE_ACTIONS.study));
    expect([t.fake.dialogs.pending(), t.shown.liked, t.shown.count]).toEqual([[], [false, true], [1, 2]]);
  });

  it('a failed like changes nothing and shows nothing', async () => {
    const t = setUp();
    t.fake.http.route('POST /youngStyle/praise', fail('timeout'));
    await t.run(() => like(t.fake.rt, t.state, LIKE_ACTIONS.style));
    expect([t.shown, t.fake.dialogs.shown]).toEqual([{ favourite: [], liked: [], count: [] }, []]);
  });
});
