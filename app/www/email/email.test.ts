/*
 * Runs the mailbox entry, the letter list and the letter detail against a fake runtime whose
 * store, routes and open windows are set per case. The entry cases check which child a stored role
 * leads to. The list() and detail() helpers start a screen on a detached div and return the fake
 * with readers for its DOM. After a start or a tap, a case awaits settle() before it looks at the
 * outcome. The last detail case checks the refresh event that the list cases deliver by hand.
 */
import { describe, expect, it } from 'vitest';
import { createFakeRuntime, fail, type FakeRequest } from '@runtime/fake';
import { start as startEntry } from './email';
import { start as startList } from './email-list';
import { start as startDetail } from './email-detail';

describe('mailbox entry', () => {
  // The role is compared by value, so ' 5' with its blank still reaches email-list. Another role,
  // an empty text and a missing role fall through to email-add.
  it.each([
    ['"5"', { role: '5' }, 'email-list'],
    ['5 with blanks', { role: ' 5' }, 'email-list'],
    ['"3"', { role: '3' }, 'email-add'],
    ['the empty text', { role: '' }, 'email-add'],
    ['no role', {}, 'email-add'],
  ])('role %s embeds %s over the whole window', async (_name, store, child) => {
    const fake = createFakeRuntime({ self: { id: 'email', page: 'email/email' }, store });
    startEntry(fake.rt);
    await fake.settle();
    expect(fake.windows.children()).toEqual([{ url: `/email/${child}`, id: child, top: 0, bottom: 0 }]);
  });
});

/**
 * The id also becomes the last digit of the day, so it has to stay between 1 and 9: row(3, '0') is
 * dated 2026-12-03.
 */
const row = (id: number, isRead: unknown) => ({
  id,
  title: `来信${id}`,
  createDate: `2026-12-0${id} 09:00:00`,
  isRead,
});

/**
 * The pages are keyed by page number, and a number without an entry is answered with empty rows.
 * 'email' is listed as open so that the back arrow has an entry window to close.
 */
function list(pages: Record<number, unknown[]>, totalpages: unknown) {
  const fake = createFakeRuntime({
    self: { id: 'email-list', page: 'email/email-list' },
    openWindows: ['email'],
    store: { path: 'http://app.test', role: '5' },
    http: {
      '/partyEmail/getAllByPage': (r: FakeRequest) => ({ rows: pages[Number(r.params!.pageNum)] ?? [], totalpages }),
    },
  });
  const root = document.createElement('div');
  startList(fake.rt, root);
  // A function, not a snapshot, so that it reads the DOM as it stands when called. Runs of
  // whitespace shrink to one blank, which keeps template line breaks out of the expected texts.
  const rows = () =>
    [...root.querySelectorAll<HTMLElement>('.letter-row')].map((r) => ({
      unread: r.querySelector('.letter-unread') !== null,
      text: r.textContent!.replace(/\s+/g, ' ').trim(),
    }));
  return { fake, root, rows };
}

describe('mail list', () => {
  it('asks for page 1 by five, marks unread letters and opens a letter with its id', async () => {
    // The server value comes as a number or as text: 0 and '0' both count as unread, '1' as read.
    const t = list({ 1: [row(1, 0), row(2, '1'), row(3, '0')] }, 1);
    await t.fake.settle();
    expect(t.fake.http.requests[0].params).toEqual({ type: '1', isRelease: '1', pageNum: 1, pageSize: 5 });
    expect(t.rows()).toEqual([
      { unread: true, text: '来信1 2026-12-01 09:00:00' },
      { unread: false, text: '来信2 2026-12-02 09:00:00' },
      { unread: true, text: '来信3 2026-12-03 09:00:00' },
    ]);
    expect(t.root.querySelector('.title-bar-title')!.textContent).toBe('书记信箱');
    // Index 1 is the second row, whose numeric id 2 is handed on as the text '2'.
    t.root.querySelectorAll<HTMLButtonElement>('.letter-row')[1].click();
    await t.fake.settle();
    expect(t.fake.windows.opened()).toEqual([
      {
        url: '/email/email-detail',
        id: 'email-detail',
        extras: { pageId: '2' },
        presentation: { kind: 'fade-in', duration: 200 },
        showWhenTitled: true,
        waiting: null,
      },
    ]);
  });

  it('shows markup in a title as text', async () => {
    // If the title were inserted as HTML, an img element would appear in the row and the literal
    // text would be gone.
    const t = list({ 1: [{ ...row(1, 0), title: '<img src=x onerror=alert(1)>' }] }, 1);
    await t.fake.settle();
    expect(t.root.querySelector('.letter-row img')).toBeNull();
    expect(t.rows()[0].text).toContain('<img src=x onerror=alert(1)>');
  });

  it('reloads from page 1 on the list refresh event, and its back arrow leaves the whole mailbox', async () => {
    const t = list({ 1: [row(1, 0)] }, 1);
    await t.fake.settle();
    t.fake.windows.deliver('pageflowrefresh');
    await t.fake.settle();
    expect(t.fake.windows.calls).toContainEqual({ op: 'reload' });
    t.root.querySelector<HTMLButtonElement>('.title-bar-back')!.click();
    await t.fake.settle();
    // The close names 'email', not the list's own window, so the entry goes together with its
    // child.
    expect(t.fake.windows.calls.filter((c) => c.op === 'close')).toEqual([{ op: 'close', id: 'email' }]);
  });
});

/**
 * The reply is a letter or a fail(...) value. The route key ends in a slash and answers the path
 * with the id behind it, here /partyEmail/getDetailApp/7 from pageId '7'.
 */
function detail(reply: unknown) {
  const fake = createFakeRuntime({
    self: { id: 'email-detail', page: 'email/email-detail', extras: { pageId: '7' } },
    openWindows: ['email-list'],
    store: { path: 'http://app.test' },
    http: { 'GET /partyEmail/getDetailApp/': reply },
  });
  const root = document.createElement('div');
  startDetail(fake.rt, root);
  const text = (selector: string) => root.querySelector(selector)?.textContent ?? null;
  return { fake, root, text };
}

const LETTER = {
  title: '标题',
  content: '第一行\n  第二行',
  person: '实名',
  nickname: '王小红',
  create_date: '2026-12-20 10:00:00',
  pic_name: 'a.jpg,b.jpg',
  pic_path: '/media/',
};

describe('letter detail', () => {
  it('shows the writer, date, title, text and the pictures in order, each followed by its name', async () => {
    const t = detail(LETTER);
    await t.fake.settle();
    expect(t.fake.http.requests[0]).toMatchObject({
      method: 'GET',
      path: '/partyEmail/getDetailApp/7',
      timeout: 10000,
    });
    expect([
      t.text('.letter-writer'),
      t.text('.letter-date'),
      t.text('.letter-title'),
      t.text('.letter-content'),
    ]).toEqual(['王小红', '2026-12-20 10:00:00', '标题', '第一行\n  第二行']);
    const figures = [...t.root.querySelectorAll('.letter-picture')];
    expect(figures.map((f) => [f.querySelector('img')!.getAttribute('src'), f.textContent!.trim()])).toEqual([
      ['http://app.test/media/a.jpg', 'a.jpg'],
      ['http://app.test/media/b.jpg', 'b.jpg'],
    ]);
  });

  // The overrides are spread over LETTER, so its nickname stays set while person is '匿名'. Both an
  // empty and an undefined pic_name must give zero pictures, not one with an empty name.
  it.each([
    ['"匿名" even with a nickname', { person: '匿名', pic_name: '' }, '匿名', 0],
    ['no pictures when pic_name is missing', { pic_name: undefined }, '王小红', 0],
  ])('shows %s', async (_name, over, writer, pictures) => {
    const t = detail({ ...LETTER, ...over });
    await t.fake.settle();
    expect(t.text('.letter-writer')).toBe(writer);
    expect(t.root.querySelectorAll('.letter-picture')).toHaveLength(pictures);
  });

  it('a failed request leaves the labels and no letter; closing tells the list to reload', async () => {
    const t = detail(fail('network'));
    await t.fake.settle();
    // With no letter to fill them in, the meta line is down to its label once whitespace is
    // removed.
    expect(t.text('.letter-meta')!.replace(/\s+/g, '')).toBe('编辑：');
    expect(t.root.querySelector('.letter-title')).toBeNull();
    expect(t.fake.dialogs.toasts()).toEqual([]);
    t.fake.windows.back();
    await t.fake.settle();
    // The event arrives because email-list is among the open windows of the fake, hence delivered:
    // true.
    expect(t.fake.windows.fired()).toEqual([
      { op: 'fire', id: 'email-list', event: 'pageflowrefresh', data: undefined, delivered: true },
    ]);
  });
});
