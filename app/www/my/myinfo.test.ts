/*
 * Runs the message screen against a fake runtime and checks the list, the swipe-to-delete flow and
 * the quiet handling of failures. `setUp` mounts the screen with canned HTTP routes and prepared
 * dialog answers, then returns readers for the visible rows, the DELETE requests and the window
 * reloads. The tests call `settle()` after mounting and after each gesture, so that replies have
 * arrived and been drawn before anything is checked.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createFakeRuntime, type FakeRequest } from '@runtime/fake';
import { closeSwipeRow } from '@conventions/swipe-row/swipe-row';
import { start } from './myinfo';

/**
 * One server message; the text defaults to the id, so `message(3)` reads "消息3".
 */
const message = (id: number, text = `消息${id}`) => ({ id, createDate: '2026-12-20 09:30:00', message: text });
const LOGGED_IN = { path: 'http://app.test', username: '1766484000000' };

function setUp(
  routes: Record<string, (r: FakeRequest) => unknown>,
  options: { store?: Record<string, string>; dialogAnswers?: number[] } = {},
) {
  const fake = createFakeRuntime({
    self: { id: 'myinfo', page: 'my/myinfo' },
    store: options.store ?? LOGGED_IN,
    dialogAnswers: options.dialogAnswers,
    http: routes,
  });
  // The root is attached to the document, and `afterEach` takes it out again.
  const root = document.createElement('div');
  document.body.append(root);
  start(fake.rt, root);
  // A confirmed delete hides its row instead of removing the element, so hidden rows are filtered
  // out here to count what the member sees.
  const rows = () => [...root.querySelectorAll<HTMLElement>('.message-row')].filter((r) => !r.hidden);
  const deletes = () => fake.http.requests.filter((r) => r.method === 'DELETE');
  const reloads = () => fake.windows.calls.filter((c) => c.op === 'reload');
  /** Swipes the row open and taps its "删除消息". */
  const swipeDelete = async (row: HTMLElement) => {
    // The events go to the row's text and bubble up from there. Together they drag 150 pixels to
    // the left, from x 300 through 280 to 150, at a constant y so that the movement is purely
    // horizontal.
    const at = (type: string, x: number) =>
      row
        .querySelector('.message-row-text')!
        .dispatchEvent(new PointerEvent(type, { bubbles: true, clientX: x, clientY: 10, pointerId: 1, button: 0 }));
    at('pointerdown', 300);
    at('pointermove', 280);
    at('pointermove', 150);
    at('pointerup', 150);
    const button = row.querySelector<HTMLButtonElement>('.swipe-row-button')!;
    // The tap on the button uses its own pointer id, separate from the finished swipe, and sends a
    // pointerdown before the click as a real press would.
    button.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: 290, pointerId: 2, button: 0 }));
    button.click();
    await fake.settle();
  };
  return { fake, root, rows, deletes, reloads, swipeDelete };
}

// A row left open by one test is closed before the document is emptied, so that it does not carry
// over into the next test.
afterEach(() => {
  closeSwipeRow();
  document.body.replaceChildren();
});

describe('my messages', () => {
  it('shows the title and each message as time, two spaces and text, with a red "删除消息" under it', async () => {
    const { fake, root, rows } = setUp({
      '/message/getAllByPage': () => ({ rows: [message(7, '开会')], totalpages: 1 }),
    });
    await fake.settle();
    expect(root.querySelector('.title-bar-title')!.textContent).toBe('我的消息');
    expect(fake.http.requests[0]).toMatchObject({ method: 'GET', params: { pageNum: 1, pageSize: 10 } });
    // The separator is two no-break spaces, which is why the expected string spells them as
    // escapes; ordinary spaces would not match.
    expect(rows()[0].querySelector('.message-row-text')!.textContent!.trim()).toBe(
      '2026-12-20 09:30:00\u00a0\u00a0开会',
    );
    expect(rows()[0].querySelector('.swipe-row-button')).toMatchObject({
      textContent: expect.stringContaining('删除消息'),
    });
    expect(rows()[0].querySelector('.swipe-tone-danger')).not.toBeNull();
  });

  // An empty reply and a rejected request must look the same to the member: no rows and no toast.
  it.each([
    ['no messages', () => ({ rows: [], totalpages: 0 })],
    ['a failed first page', () => Promise.reject(new Error('offline'))],
  ])('with %s the list is empty and nothing is said', async (_, reply) => {
    const { fake, rows } = setUp({ '/message/getAllByPage': reply });
    await fake.settle();
    expect(rows()).toEqual([]);
    expect(fake.dialogs.toasts()).toEqual([]);
  });

  it('sends its requests when logged out too and shows what the server answers', async () => {
    const { fake, rows } = setUp(
      { '/message/getAllByPage': () => ({ rows: [], totalpages: 0 }) },
      { store: { path: 'http://app.test' } },
    );
    await fake.settle();
    expect(fake.http.requests.map((r) => r.url)).toEqual(['http://app.test/message/getAllByPage']);
    expect(rows()).toEqual([]);
  });

  it('"确认" removes the row at once, deletes by its id, shows the msg and reloads', async () => {
    // The delete reply is held open through `answer`, which makes the state between the
    // confirmation and the server's reply observable.
    let answer!: (reply: unknown) => void;
    const { fake, rows, deletes, reloads, swipeDelete } = setUp(
      {
        '/message/getAllByPage': () => ({ rows: [message(3), message(4)], totalpages: 1 }),
        '/message/delete/4': () => new Promise((resolve) => (answer = resolve)),
      },
      { dialogAnswers: [0] },
    );
    await fake.settle();
    // The second row is swiped, message 4, so a delete that took the wrong record would miss the
    // `/message/delete/4` route.
    await swipeDelete(rows()[1]);
    expect(fake.dialogs.shown[0]).toMatchObject({
      kind: 'confirm',
      text: '确认删除此消息？',
      title: '温馨提示',
      buttons: ['确认', '取消'],
    });
    // At this point the request is out but unanswered: row 4 is already gone, only row 3 shows,
    // and no reload has happened.
    expect(rows().map((r) => r.querySelector('[data-id]')!.getAttribute('data-id'))).toEqual(['3']);
    expect(deletes()).toHaveLength(1);
    expect(reloads()).toEqual([]);
    answer({ code: 1, msg: '删除成功' });
    await fake.settle();
    expect(fake.dialogs.toasts()).toEqual(['删除成功']);
    expect(reloads()).toHaveLength(1);
  });

  it('a failed delete says nothing and reloads all the same', async () => {
    const { fake, rows, reloads, swipeDelete } = setUp(
      {
        '/message/getAllByPage': () => ({ rows: [message(3)], totalpages: 1 }),
        '/message/delete/3': () => Promise.reject(new Error('offline')),
      },
      { dialogAnswers: [0] },
    );
    await fake.settle();
    // Here the DELETE rejects. No toast appears, yet the reload still comes, because the row was
    // hidden before the request was sent.
    await swipeDelete(rows()[0]);
    expect(fake.dialogs.toasts()).toEqual([]);
    expect(reloads()).toHaveLength(1);
  });

  it('"取消" sends nothing and slides the row back', async () => {
    const { fake, rows, deletes, reloads, swipeDelete } = setUp(
      { '/message/getAllByPage': () => ({ rows: [message(3)], totalpages: 1 }) },
      { dialogAnswers: [1] },
    );
    await fake.settle();
    // Dialog answer 1 is the second button, "取消", so the row stays visible and merely loses its
    // open state.
    await swipeDelete(rows()[0]);
    expect(fake.dialogs.shown).toHaveLength(1);
    expect(deletes()).toEqual([]);
    expect(reloads()).toEqual([]);
    expect(rows()).toHaveLength(1);
    expect(rows()[0].classList.contains('swipe-row-open')).toBe(false);
  });
});
