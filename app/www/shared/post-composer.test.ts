import { describe, expect, it } from 'vitest';
import type { Runtime } from '@runtime/types';
import { createFakeRuntime, fail, type FakeRequest } from '@runtime/fake';
import { start as eyeAdd } from '../eye/eye-add';
import { start as flagAdd } from '../flag/flag-add';

const jpeg = (text: string) => `data:image/jpeg;base64,${btoa(text)}`;
const FILES = {
  'file:///a.jpg': { width: 4000, height: 3000, dataUrl: jpeg('A') },
  'file:///b.jpg': { width: 3000, height: 4000, dataUrl: jpeg('B') },
  'file:///c.jpg': { width: 800, height: 600, dataUrl: jpeg('C') },
};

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
  const type = (id: string, text: string) => {
    root.querySelector<HTMLInputElement | HTMLTextAreaElement>(`#${id}`)!.value = text;
  };
  const fill = () => {
    type('post-title', '标题');
    type('post-author', '编辑');
    type('post-content', '正文');
  };
  /** Picks `path` from the gallery through the add tile of the set for `field`. */
  const pick = async (field: string, path: string) => {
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
  return { fake, root, type, fill, pick, submit, sent };
}

describe('post composers', () => {
  it.each([
    ['eye', eyeAdd, 'eye/eye-add', '党员视角', ['标题：', '编辑：', '内容：', '图片：']],
    ['flag', flagAdd, 'flag/flag-add', '党旗飘飘', ['标题：', '编辑：', '封面上传：', '内容：', '图片：']],
  ] as const)('%s: its title and fields, all empty, and the button', (_name, start, page, title, labels) => {
    const { root } = open(start, page);
    expect(root.querySelector('.title-bar-title')!.textContent).toBe(title);
    expect([...root.querySelectorAll('.compose-label')].map((l) => l.textContent)).toEqual(labels);
    expect([...root.querySelectorAll<HTMLInputElement>('input, textarea')].map((i) => i.value)).toEqual(['', '', '']);
    expect(root.querySelector('.compose-submit')!.textContent).toBe('提   交');
  });

  it('checks title, editor and content in that order, sending nothing', async () => {
    const t = open(eyeAdd, 'eye/eye-add');
    await t.submit();
    t.type('post-title', ' ');
    await t.submit();
    t.type('post-author', '编辑');
    await t.submit();
    expect(t.fake.dialogs.toasts()).toEqual(['请填写标题', '请填写作者', '请填写内容']);
    expect(t.sent()).toEqual([]);
  });

  it('eye: two photos go in backImage joined by "_"; none leaves it empty', async () => {
    const withPhotos = open(eyeAdd, 'eye/eye-add');
    withPhotos.fill();
    await withPhotos.pick('backImage', '/a.jpg');
    await withPhotos.pick('backImage', '/b.jpg');
    await withPhotos.submit();
    expect(withPhotos.sent()).toEqual([
      { title: '标题', author: '编辑', content: '正文', backImage: `${btoa('A')}_${btoa('B')}` },
    ]);

    const without = open(eyeAdd, 'eye/eye-add');
    without.fill();
    await without.submit();
    expect(without.sent()).toEqual([{ title: '标题', author: '编辑', content: '正文', backImage: '' }]);
  });

  it('flag: a cover and no content photos sends the cover in backImage and an empty contentImage', async () => {
    const t = open(flagAdd, 'flag/flag-add');
    t.fill();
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
    for (let i = 0; i < 9; i++) await t.pick('contentImage', '/b.jpg');
    t.root.querySelector<HTMLButtonElement>('[data-field="contentImage"] .photo-add')!.click();
    await t.fake.settle();
    expect(t.fake.dialogs.toasts()).toEqual(['最多只能上传1张', '最多只能上传9张']);
    expect(t.root.querySelectorAll('[data-field="backImage"] .photo-thumb')).toHaveLength(1);
    expect(t.root.querySelectorAll('[data-field="contentImage"] .photo-thumb')).toHaveLength(9);
  });

  it("shows the reply's msg under a waiting indicator without title and closes, whatever the code", async () => {
    const t = open(eyeAdd, 'eye/eye-add', { code: 0, msg: '第1张图片格式不正确' });
    t.fill();
    await t.submit();
    expect(t.fake.dialogs.shown.find((d) => d.kind === 'waiting')).toMatchObject({ title: undefined, open: false });
    expect(t.fake.dialogs.toasts()).toEqual(['第1张图片格式不正确']);
    expect(t.fake.windows.closed).toBe(true);
    expect(t.fake.http.requests[0].timeout).toBe(0);
  });

  it('a failed send shows "未知错误，请稍后再试！" and closes', async () => {
    const t = open(flagAdd, 'flag/flag-add');
    t.fake.http.route('POST /flagFly/saveApp', () => {
      throw fail('status', 413);
    });
    t.fill();
    await t.submit();
    expect(t.fake.dialogs.toasts()).toEqual(['未知错误，请稍后再试！']);
    expect(t.fake.dialogs.openWaiting()).toEqual([]);
    expect(t.fake.windows.closed).toBe(true);
  });
});
