/*
 * Runs the address book against a fake runtime and checks its screen, requests, dialogs and
 * dialled numbers. The open() helper starts the screen and returns finders for groups and their
 * rows, plus a simulated swipe. Dialog answers are queued up front and used in order, 0 being the
 * first button. Each step that triggers a request, a dialog or a repaint is followed by settle()
 * before anything is checked.
 */
import { describe, expect, it } from 'vitest';
import { createFakeRuntime, fail, type HttpRoutes } from '@runtime/fake';
import { start } from './tele';

/**
 * User 7 is both starred and in a group, so a lookup by uid has to be limited to one section. The
 * second group is empty on purpose, for the badge of 0 and the placeholder row.
 */
const BOOK = {
  xb: [
    { uid: 7, nickname: '王芳', phone: '13800000011' },
    { uid: 9, nickname: '赵磊', phone: '13800000012' },
  ],
  pt: { 党群工作部: [{ uid: 7, nickname: '王芳', job: '干事' }], 空组: [] },
};

function open(http: HttpRoutes, options: { loggedOut?: boolean; dialogAnswers?: number[] } = {}) {
  // Routes given by a test are spread last and can replace the two default star replies. Leaving
  // username out of the store is what makes the session logged out.
  const fake = createFakeRuntime({
    self: { id: 'tele', page: 'tele' },
    store: options.loggedOut ? { path: 'http://s' } : { path: 'http://s', username: '1' },
    http: {
      'DELETE /starmail/delete/': { code: 1, msg: '已删除星标' },
      'POST /starmail/save': { code: 1, msg: '标星成功' },
      ...http,
    },
    dialogAnswers: options.dialogAnswers,
  });
  const root = document.createElement('div');
  start(fake.rt, root);
  const group = (name: string) =>
    [...root.querySelectorAll<HTMLElement>('.group')].find(
      (g) => g.querySelector('.group-name')!.textContent === name,
    )!;
  // Returns names and the empty-group placeholder alike, so an empty array means the section's
  // body has neither.
  const texts = (name: string) =>
    [...group(name).querySelectorAll('.tele-name, .group-empty')].map((e) => e.textContent!.trim());
  // A drag of 100 pixels to the left, from 300 to 200, at constant height so that it reads as
  // horizontal.
  const swipeLeft = async (row: Element) => {
    const at = (clientX: number) => ({ clientX, clientY: 10, pointerId: 1, button: 0, bubbles: true });
    row.dispatchEvent(new PointerEvent('pointerdown', at(300)));
    row.dispatchEvent(new PointerEvent('pointermove', at(250)));
    row.dispatchEvent(new PointerEvent('pointermove', at(200)));
    row.dispatchEvent(new PointerEvent('pointerup', at(200)));
    // The click a browser sends after the drag.
    row.querySelector<HTMLElement>('.swipe-row-content')!.click();
    await fake.settle();
  };
  return { fake, root, group, texts, swipeLeft };
}

describe('address book', () => {
  // The request list must be exactly empty: the directory is not even tried without a login.
  it('logged out asks for nothing and shows the empty starred heading', async () => {
    const { fake, root } = open({}, { loggedOut: true });
    await fake.settle();
    expect(fake.http.requests).toEqual([]);
    expect([...root.querySelectorAll('.group-name')].map((n) => n.textContent)).toEqual(['星标联系人']);
    expect(root.querySelector('.group-body')!.textContent!.trim()).toBe('');
  });

  it('shows starred contacts open and groups closed with their badges, an empty group with its row', async () => {
    const { fake, root, group, texts } = open({ 'GET /user/getStarMailAndAllUser': BOOK });
    await fake.settle();
    expect(texts('星标联系人')).toEqual(['王芳', '赵磊']);
    // Only the two groups carry a badge; the starred section passes no count.
    expect([...root.querySelectorAll('.badge')].map((b) => b.textContent)).toEqual(['1', '0']);
    group('空组').querySelector<HTMLButtonElement>('.group-head')!.click();
    group('党群工作部').querySelector<HTMLButtonElement>('.group-head')!.click();
    await fake.settle();
    expect(texts('空组')).toEqual(['此分组暂无联系人']);
    expect(texts('党群工作部')).toEqual(['王芳  干事']);
    // Colleagues in a group have no call button; calling is offered for starred contacts only.
    expect(group('党群工作部').querySelector('.tele-call')).toBeNull();
  });

  // An empty reply and a failed one must look different: the first shows the placeholder row, the
  // second leaves the section blank and raises a toast.
  it.each([
    [{ xb: [], pt: {} }, ['暂无星标联系人'], []],
    [fail('network'), [], ['网络异常！']],
  ])('an empty or failed directory: %j', async (reply, rows, toasts) => {
    const { fake, texts } = open({ 'GET /user/getStarMailAndAllUser': reply });
    await fake.settle();
    expect(texts('星标联系人')).toEqual(rows);
    expect(fake.dialogs.toasts()).toEqual(toasts);
  });

  // Index 1 is the second starred contact, so the dialled number also proves that the button
  // belongs to its own row.
  it.each([
    [0, ['13800000012']],
    [1, []],
  ])('the call dialog answered %i dials %j', async (answer, dialed) => {
    const { fake, root } = open({ 'GET /user/getStarMailAndAllUser': BOOK }, { dialogAnswers: [answer] });
    await fake.settle();
    root.querySelectorAll<HTMLButtonElement>('.tele-call')[1].click();
    await fake.settle();
    expect(fake.dialogs.shown[0]).toMatchObject({
      text: '是否拨打此电话？',
      title: '温馨提示',
      buttons: ['拨打', '取消'],
    });
    expect(fake.device.dialed).toEqual(dialed);
  });

  // The neighbour with a number keeps its icon, which shows that the check is made per contact and
  // not for the whole section.
  it.each([null, '', '  ', undefined])('a starred contact whose phone is %j has no call icon', async (phone) => {
    const { fake, group } = open({
      'GET /user/getStarMailAndAllUser': { xb: [{ uid: 3, nickname: '刘洋', phone }, BOOK.xb[0]], pt: {} },
    });
    await fake.settle();
    const row = (uid: number) => group('星标联系人').querySelector(`[data-uid="${uid}"]`)!;
    expect([
      row(3).querySelector('.tele-call'),
      row(7).querySelector('.tele-call')?.getAttribute('data-phone'),
    ]).toEqual([null, '13800000011']);
  });

  it('unstarring removes the row at once and names the colleague by uid; the last leaves the section bare', async () => {
    const { fake, group, texts, swipeLeft } = open(
      { 'GET /user/getStarMailAndAllUser': BOOK },
      { dialogAnswers: [0, 0] },
    );
    await fake.settle();
    for (const uid of ['7', '9']) {
      const row = group('星标联系人').querySelector(`.swipe-row:has([data-uid="${uid}"])`)!;
      await swipeLeft(row);
      // Still open after the click that ends the drag, so that click must not cover the row again.
      expect(row.classList.contains('swipe-row-open')).toBe(true);
      row.querySelector<HTMLButtonElement>('.swipe-row-button')!.click();
      await fake.settle();
    }
    expect(fake.http.requests.filter((r) => r.method === 'DELETE').map((r) => r.path)).toEqual([
      '/starmail/delete/7',
      '/starmail/delete/9',
    ]);
    // Bare, without the placeholder: that row is for a directory that arrived with no starred
    // contacts.
    expect(texts('星标联系人')).toEqual([]);
    expect(fake.dialogs.toasts()).toEqual(['已删除星标', '已删除星标']);
    // Unstarring changes the list in place, with no window reload.
    expect(fake.windows.calls.filter((c) => c.op === 'reload')).toEqual([]);
  });

  it("starring sends the colleague's user id, shows the reply and rebuilds the screen; cancel slides back", async () => {
    const { fake, group, swipeLeft } = open({ 'GET /user/getStarMailAndAllUser': BOOK }, { dialogAnswers: [1, 0] });
    await fake.settle();
    group('党群工作部').querySelector<HTMLButtonElement>('.group-head')!.click();
    await fake.settle();
    // Looked up afresh on each use, so the check never holds on to an element that a repaint has
    // replaced.
    const row = () => group('党群工作部').querySelector('.swipe-row')!;
    for (let i = 0; i < 2; i++) {
      await swipeLeft(row());
      row().querySelector<HTMLButtonElement>('.swipe-row-button')!.click();
      await fake.settle();
      // The first round answers 1, cancel, and the row must slide back; the second answers 0 and
      // goes on to the request.
      if (i === 0) expect(row().classList.contains('swipe-row-open')).toBe(false);
    }
    expect(fake.dialogs.shown.map((d) => (d as { text: string }).text)).toEqual([
      '确认标星此号码？',
      '确认标星此号码？',
      '标星成功',
    ]);
    // One request for two questions: the cancelled round sent nothing. The numeric uid 7 goes out
    // as the text '7'.
    expect(fake.http.requests.filter((r) => r.method === 'POST').map((r) => r.params)).toEqual([{ userId: '7' }]);
    expect(fake.windows.calls.filter((c) => c.op === 'reload')).toHaveLength(1);
  });
});
