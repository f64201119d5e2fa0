/*
 * Drives two post composers, eye and flag, through their real fields and buttons on a fake
 * runtime, and judges them by the toasts, the POST parameters and whether the window closed. A
 * shared helper opens a composer and returns functions that type, pick photos and submit, letting
 * the fake runtime settle after an action so that the next step sees its result. The cases run
 * from the empty form through checks, length caps and photo limits to accepted and refused saves.
 */
import { describe, expect, it } from 'vitest';
import type { Runtime } from '@runtime/types';
import { createFakeRuntime, deferred, fail, type FakeRequest } from '@runtime/fake';
import { OFFLINE_ACTION } from '@conventions/offline';
import { start as eyeAdd } from '../eye/eye-add';
import { start as flagAdd } from '../flag/flag-add';

/**
 * The letter inside tells the photos apart in what is sent: `jpeg('A')` is expected back as
 * `btoa('A')`, which is `QQ==`, without the data-URL prefix.
 */
const jpeg = (text: string) => `data:image/jpeg;base64,${btoa(text)}`;
const FILES = {
  'file:///a.jpg': { width: 4000, height: 3000, dataUrl: jpeg('A') },
  'file:///b.jpg': { width: 3000, height: 4000, dataUrl: jpeg('B') },
  'file:///c.jpg': { width: 800, height: 600, dataUrl: jpeg('C') },
};

/**
 * Both save routes give the same `reply`, so a test only chooses the composer and the answer. The
 * window id is the second half of `page`: `eye/eye-add` gives `eye-add`.
 */
function open(
  start: (rt: Runtime, root: HTMLElement) => void,
  page: string,
  reply: unknown = { code: 1, msg: '提交成功' },
) {
  const fake = createFakeRuntime({
    self: { id: page.split('/')[1], page },
    store: { path: 'http://app.test', username: '1766400000000' },
    files: FILES,
    http: {
      'POST /partyView/saveApp': (_r: FakeRequest) => reply,
      'POST /flagFly/saveApp': (_r: FakeRequest) => reply,
    },
  });
  const root = document.createElement('div');
  start(fake.rt, root);
  const field = (id: string) => root.querySelector<HTMLInputElement | HTMLTextAreaElement>(`#${id}`)!;
  const type = async (id: string, text: string) => {
    field(id).value = text;
    // Setting `value` from a script fires no event, so the composer hears of the text only through
    // this one.
    field(id).dispatchEvent(new Event('input'));
    await fake.settle();
  };
  const fill = async () => {
    await type('post-title', '标题');
    await type('post-author', '编辑');
    await type('post-content', '正文');
  };
  const values = () => ['post-title', 'post-author', 'post-content'].map((id) => field(id).value);
  /** Picks `path` from the gallery through the add tile of the set for `field`. */
  const pick = async (field: string, path: string) => {
    // The picker's answer and the dialog choice are both set before the click, because the click
    // starts the flow that consumes them.
    fake.media.answers.pickImage = { path };
    fake.dialogs.script(2);
    root.querySelector<HTMLButtonElement>(`[data-field="${field}"] .photo-add`)!.click();
    await fake.settle();
  };
  const submit = async () => {
    root.querySelector<HTMLButtonElement>('.compose-submit')!.click();
    await fake.settle();
  };
  const sent = () => fake.http.requests.filter((r) => r.method === 'POST').map((r) => r.params);
  return { fake, root, field, type, fill, pick, submit, sent, values };
}

describe('post composers', () => {
  it.each([
    ['eye', eyeAdd, 'eye/eye-add', '党员视角', ['标题：', '编辑：', '内容：', '图片：']],
    ['flag', flagAdd, 'flag/flag-add', '党旗飘飘', ['标题：', '编辑：', '封面上传：', '内容：', '图片：']],
  ] as const)('%s: its title and fields, all empty, and the button', (_name, start, page, title, labels) => {
    const { root } = open(start, page);
    expect(root.querySelector('.title-bar-title')!.textContent).toBe(title);
    expect([...root.querySelectorAll('.compose-label')].map((l) => l.textContent)).toEqual(labels);
    // The exact list also fixes the count: three text controls in both composers, with none added
    // by the photo sets.
    expect([...root.querySelectorAll<HTMLInputElement>('input, textarea')].map((i) => i.value)).toEqual(['', '', '']);
    expect(root.querySelector('.compose-submit')!.textContent).toBe('提   交');
  });

  it('checks title, editor and content in that order, empty or blanks only (as the server does), sending nothing', async () => {
    const t = open(eyeAdd, 'eye/eye-add');
    await t.submit();
    // U+3000, the ideographic space, has to count as blank just like an ordinary one.
    await t.type('post-title', ' \u3000 ');
    await t.submit();
    // Blanks around real text are accepted, so the next toast is about the author and no longer
    // the title.
    await t.type('post-title', ' 标题 ');
    await t.submit();
    await t.type('post-author', '  ');
    await t.submit();
    await t.type('post-author', '编辑');
    await t.submit();
    await t.type('post-content', '\n\n');
    await t.submit();
    // Six submits give six toasts, so a submit stops at the first field that fails instead of
    // reporting them all.
    expect(t.fake.dialogs.toasts()).toEqual([
      '请填写标题',
      '标题不能只有空格',
      '请填写作者',
      '作者不能只有空格',
      '请填写内容',
      '内容不能只有空格',
    ]);
    expect(t.sent()).toEqual([]);
  });

  it("the fields carry the server's caps, with a counter from four fifths of a cap", async () => {
    const t = open(flagAdd, 'flag/flag-add');
    const caps = ['post-title', 'post-author', 'post-content'].map((id) => t.field(id).maxLength);
    expect(caps).toEqual([100, 50, 20000]);
    const counter = (id: string) => t.root.querySelector(`#${id}-count`);
    // Four fifths of 100 is 80, so 79 characters show no counter and 80 do; for the content's cap
    // of 20000 the counter starts at 16000.
    await t.type('post-title', '题'.repeat(79));
    expect(counter('post-title')).toBeNull();
    await t.type('post-title', '题'.repeat(80));
    expect(counter('post-title')!.textContent).toBe('80/100');
    expect(t.field('post-title').getAttribute('aria-describedby')).toBe('post-title-count');
    await t.type('post-title', '题'.repeat(100));
    expect(counter('post-title')!.hasAttribute('data-full')).toBe(true);
    await t.type('post-content', '字'.repeat(16000));
    expect(counter('post-content')!.textContent).toBe('16000/20000');
    expect(counter('post-author')).toBeNull();
  });

  it('eye: two photos go in backImage joined by "_"; none leaves it empty', async () => {
    const withPhotos = open(eyeAdd, 'eye/eye-add');
    await withPhotos.fill();
    await withPhotos.pick('backImage', '/a.jpg');
    await withPhotos.pick('backImage', '/b.jpg');
    await withPhotos.submit();
    expect(withPhotos.sent()).toEqual([
      { title: '标题', author: '编辑', content: '正文', backImage: `${btoa('A')}_${btoa('B')}` },
    ]);

    const without = open(eyeAdd, 'eye/eye-add');
    await without.fill();
    await without.submit();
    // `backImage` is still sent as an empty text when there are no photos; leaving the key out
    // would fail here.
    expect(without.sent()).toEqual([{ title: '标题', author: '编辑', content: '正文', backImage: '' }]);
  });

  it('flag: a cover and no content photos sends the cover in backImage and an empty contentImage', async () => {
    const t = open(flagAdd, 'flag/flag-add');
    await t.fill();
    await t.pick('backImage', '/c.jpg');
    await t.submit();
    expect(t.sent()).toEqual([
      { title: '标题', author: '编辑', content: '正文', backImage: btoa('C'), contentImage: '' },
    ]);
  });

  it('flag: a second cover is refused with "最多只能上传1张"; content photos stop at nine', async () => {
    const t = open(flagAdd, 'flag/flag-add');
    await t.pick('backImage', '/a.jpg');
    t.fake.dialogs.script(2);
    t.root.querySelector<HTMLButtonElement>('[data-field="backImage"] .photo-add')!.click();
    await t.fake.settle();
    // The same file is picked nine times and gives nine thumbnails, so duplicates are neither
    // merged nor refused.
    for (let i = 0; i < 9; i++) await t.pick('contentImage', '/b.jpg');
    t.root.querySelector<HTMLButtonElement>('[data-field="contentImage"] .photo-add')!.click();
    await t.fake.settle();
    // Just two toasts: the first cover and the nine content photos were taken without complaint.
    expect(t.fake.dialogs.toasts()).toEqual(['最多只能上传1张', '最多只能上传9张']);
    expect(t.root.querySelectorAll('[data-field="backImage"] .photo-thumb')).toHaveLength(1);
    expect(t.root.querySelectorAll('[data-field="contentImage"] .photo-thumb')).toHaveLength(9);
  });

  it('eye: three ready photos, the third added while one compressed, send the first two to be ready', async () => {
    const t = open(eyeAdd, 'eye/eye-add');
    await t.fill();
    // Holds back the compression of A while B and C finish at once, so the photos become ready in
    // the order B, C, A.
    const slowA = deferred<string | null>();
    t.fake.media.answers.compress = (path: string) =>
      path === 'file:///a.jpg' ? slowA.promise : FILES[path as keyof typeof FILES].dataUrl;
    await t.pick('backImage', '/a.jpg');
    await t.pick('backImage', '/b.jpg');
    await t.pick('backImage', '/c.jpg');
    slowA.resolve(jpeg('A'));
    await t.fake.settle();
    expect(t.root.querySelectorAll('[data-field="backImage"] .photo-thumb[data-state="ready"]')).toHaveLength(3);
    await t.submit();
    // Picking order would give A and B. With two photos sent at the most, the order of readiness
    // decides, and A is left out although it is ready by now.
    expect(t.sent()[0]!.backImage).toBe(`${btoa('B')}_${btoa('C')}`);
  });

  it("taken (code 1): the reply's msg under a waiting indicator without title, then the composer closes", async () => {
    const t = open(eyeAdd, 'eye/eye-add', { code: 1, msg: '提交成功，管理员审核后发布' });
    await t.fill();
    await t.submit();
    // The indicator is looked up among the dialogs shown so far, and `open: false` proves it was
    // closed again by the end.
    expect(t.fake.dialogs.shown.find((d) => d.kind === 'waiting')).toMatchObject({ title: undefined, open: false });
    expect(t.fake.dialogs.toasts()).toEqual(['提交成功，管理员审核后发布']);
    expect(t.fake.windows.closed).toBe(true);
    expect(t.fake.http.requests[0].timeout).toBe(0);
  });

  // A null `reply` marks the offline case, and the last column says whether a POST is expected to
  // go out at all.
  it.each([
    ['a refusal', { code: 0, msg: '最多只能上传2张图片' }, ['最多只能上传2张图片'], true],
    ['an ended login', { code: 0, msg: '请先登录' }, ['请先登录'], true],
    ['a refusal without msg', { code: 0 }, ['未知错误，请稍后再试！'], true],
    ['an HTTP error', fail('status', 413), ['未知错误，请稍后再试！'], true],
    ['a lost connection', fail('network'), ['未知错误，请稍后再试！'], true],
    ['no network', null, [OFFLINE_ACTION], false],
  ])('%s keeps the composer open with what was typed, and says why', async (_case, reply, toasts, sends) => {
    const t = open(flagAdd, 'flag/flag-add');
    // Offline, the route would still answer with success, so the missing POST can only come from
    // the composer holding it back.
    t.fake.http.route('POST /flagFly/saveApp', reply ?? { code: 1, msg: '发布成功' });
    if (reply === null) t.fake.device.setOnline(false);
    await t.fill();
    await t.pick('backImage', '/c.jpg');
    await t.submit();
    expect(t.fake.dialogs.toasts()).toEqual(toasts);
    expect(t.fake.dialogs.openWaiting()).toEqual([]);
    expect(t.fake.windows.closed).toBe(false);
    expect(t.values()).toEqual(['标题', '编辑', '正文']);
    expect(t.root.querySelectorAll('.photo-thumb[data-state="ready"]')).toHaveLength(1);
    expect(t.sent()).toHaveLength(sends ? 1 : 0);
    // Sent again once the reason is gone, it goes through and closes.
    t.fake.device.setOnline(true);
    t.fake.http.route('POST /flagFly/saveApp', { code: 1, msg: '发布成功' });
    await t.submit();
    expect(t.fake.windows.closed).toBe(true);
    // Where the first attempt was sent, it is still in the list, so the last entry is the retry.
    // It carries the cover again without a new pick.
    expect(t.sent().at(-1)).toMatchObject({ title: '标题', author: '编辑', content: '正文', backImage: btoa('C') });
  });
});
