/*
 * Tests the member's own screen with a fake runtime: what it shows logged out and logged in, which
 * entries need a login, where they lead, and how a new avatar is picked, reduced and uploaded.
 * Server replies, picked files and dialog answers are set up in the fake, the buttons are clicked,
 * and its records are compared after settle.
 */
import { describe, expect, it } from 'vitest';
import { createFakeRuntime, fail } from '@runtime/fake';
import { DEFAULT_AVATAR, start } from './my';

/**
 * The filled username is what makes this a logged-in store; the role may stay empty.
 */
const LOGGED_IN = { path: 'http://app.test', username: '1766484000000', role: '' };

function mount(options: Parameters<typeof createFakeRuntime>[0] = {}) {
  const fake = createFakeRuntime({ self: { id: 'my', page: 'my' }, ...options });
  const root = document.createElement('div');
  start(fake.rt, root);
  // Reads the attribute, not the src property, which the browser would resolve to an absolute
  // address that no longer equals DEFAULT_AVATAR.
  const avatar = () => root.querySelector<HTMLImageElement>('.my-avatar img')!.getAttribute('src');
  const name = () => root.querySelector('.my-name')!.textContent;
  // Compares the whole trimmed text, so a label must match exactly and an unknown one fails at the
  // click.
  const tapLabel = async (label: string) => {
    const target = [...root.querySelectorAll<HTMLButtonElement>('button')].find(
      (b) => b.textContent!.trim() === label,
    )!;
    target.click();
    await fake.settle();
  };
  return { fake, root, avatar, name, tapLabel };
}

describe('me screen', () => {
  it('logged out: "请登录", the default avatar, nothing requested', async () => {
    const { fake, avatar, name } = mount({ store: { path: 'http://app.test' } });
    await fake.settle();
    expect(name()).toBe('请登录');
    expect(avatar()).toBe(DEFAULT_AVATAR);
    // Logged out, the ready callback returns before the member request.
    expect(fake.http.requests).toEqual([]);
  });

  // The server sends a path, which is shown with the stored base address in front; an empty or
  // null one falls back to the default picture.
  it.each([
    ['an avatar', '/media/ab.jpg', 'http://app.test/media/ab.jpg'],
    ['an empty avatar', '', DEFAULT_AVATAR],
    ['no avatar', null, DEFAULT_AVATAR],
  ])('logged in with %s: the name and the picture', async (_, imgUrl, shown) => {
    const { fake, avatar, name } = mount({
      store: LOGGED_IN,
      http: { 'GET /user/getDetailToAppById': { nickname: '张伟', imgUrl } },
    });
    await fake.settle();
    // Zero is the value of NO_TIMEOUT, which the screen passes for this request.
    expect(fake.http.last()).toMatchObject({ timeout: 0 });
    expect(name()).toBe('张伟');
    expect(avatar()).toBe(shown);
  });

  it('an avatar that does not load shows the default one, and a default that does not load is not asked for again', async () => {
    const { fake, root, avatar } = mount({
      store: LOGGED_IN,
      http: { 'GET /user/getDetailToAppById': { nickname: '张伟', imgUrl: '/media/gone.jpg' } },
    });
    await fake.settle();
    const img = root.querySelector<HTMLImageElement>('.my-avatar img')!;
    // The error is dispatched by hand, so the case does not depend on a picture really failing to
    // load.
    img.dispatchEvent(new Event('error'));
    expect(avatar()).toBe(DEFAULT_AVATAR);
    const rewrites: MutationRecord[] = [];
    // Writing the same src again would not show in a comparison of values, but it is an attribute
    // mutation, so the observer would record it.
    const watch = new MutationObserver((records) => void rewrites.push(...records));
    watch.observe(img, { attributes: true, attributeFilter: ['src'] });
    img.dispatchEvent(new Event('error'));
    // Observer callbacks run as microtasks, so one timer turn is enough to deliver them.
    // Disconnecting sooner would discard waiting records and let the case pass for nothing.
    await new Promise((resolve) => setTimeout(resolve, 0));
    watch.disconnect();
    expect(rewrites).toEqual([]);
  });

  it('a failed member request leaves the default avatar and an empty name', async () => {
    const { fake, avatar, name } = mount({
      store: LOGGED_IN,
      http: { 'GET /user/getDetailToAppById': fail('status', 500) },
    });
    await fake.settle();
    // Empty rather than "请登录", which is set for a logged-out member alone.
    expect(name()).toBe('');
    expect(avatar()).toBe(DEFAULT_AVATAR);
  });

  it.each([
    ['通讯录', true],
    ['我的消息', true],
    ['我的学习', true],
    ['答题记录', true],
    ['设置', false],
  ])('logged out, "%s" is gated: %s', async (label, gated) => {
    // The empty store overrides nothing but means no username, so the gated labels stop at the
    // dialog while the settings open.
    const { fake, tapLabel } = mount({ store: {} });
    await tapLabel(label);
    expect(fake.dialogs.pending().length).toBe(gated ? 1 : 0);
    expect(fake.windows.opened().length).toBe(gated ? 0 : 1);
  });

  // The window id is the last part of the page name: "my/learn" opens as "learn", and "tele" keeps
  // its name.
  it.each([
    ['我的学习', { url: '/my/learn', id: 'learn' }],
    ['我的收藏', { url: '/my/collector', id: 'collector' }],
    ['我的发布', { url: '/my/create', id: 'create' }],
    ['通讯录', { url: '/tele', id: 'tele' }],
    ['我的消息', { url: '/my/myinfo', id: 'myinfo' }],
    ['答题记录', { url: '/my/myQaRecord', id: 'myQaRecord' }],
    ['设置', { url: '/my/set', id: 'set' }],
  ])('logged in, "%s" opens %j full height in the standard presentation', async (label, target) => {
    const { fake, tapLabel } = mount({ store: LOGGED_IN, http: { '/user/getDetailToAppById': {} } });
    await tapLabel(label);
    expect(fake.windows.opened()).toEqual([
      { ...target, presentation: { kind: 'fade-in', duration: 200 }, showWhenTitled: true, waiting: '正在加载...' },
    ]);
  });

  // Mounts a logged-in screen with an old avatar and one readable picture, returned by both the
  // gallery and the camera. The argument is the server's answer to the upload, either a reply or a
  // failure.
  function withPhoto(saveImg: unknown) {
    const view = mount({
      store: LOGGED_IN,
      http: {
        '/user/getDetailToAppById': { nickname: '张伟', imgUrl: '/media/old.jpg' },
        'POST /user/saveImg': saveImg,
      },
      files: { 'file:///dcim/p.jpg': { width: 3000, height: 1500, dataUrl: 'data:image/jpeg;base64,/9j/AAAA' } },
    });
    // Setting these after the start is early enough, because the media are asked only after a tap
    // on the avatar.
    view.fake.media.answers.pickImage = { path: 'file:///dcim/p.jpg' };
    view.fake.media.answers.capture = { path: 'file:///dcim/p.jpg' };
    return view;
  }

  // The numbers are the sheet's button positions counted from 1: the camera is 1, the gallery 2.
  it.each([
    ['相册', 2, 'pickImage'],
    ['照相机', 1, 'capture'],
  ])('avatar from the %s: sheet, waiting, box 1200x600 at 50, upload, new picture and msg', async (_, button, op) => {
    const { fake, root, avatar } = withPhoto({ code: 1, msg: '上传成功' });
    await fake.settle();
    // The answer has to be queued before the tap, as the sheet takes it when it opens.
    fake.dialogs.script(button);
    root.querySelector<HTMLButtonElement>('.my-avatar')!.click();
    await fake.settle();
    expect(fake.dialogs.shown[0]).toMatchObject({
      kind: 'actionSheet',
      title: '请选择',
      cancel: '取消',
      buttons: ['照相机', '相册'],
    });
    expect(fake.media.calls.map((c) => c.op)).toEqual([op, 'decode', 'compress']);
    // The 3000 by 1500 picture is reduced by 0.4 on both sides, to 1200 by 600, so its proportions
    // hold.
    expect(fake.media.calls[2]).toMatchObject({ options: { width: 1200, height: 600, quality: 50 } });
    // The part of the data URL up to and including the comma is not sent.
    expect(fake.http.to('/user/saveImg')).toMatchObject([
      { method: 'POST', params: { imgUrl: '/9j/AAAA' }, timeout: 0 },
    ]);
    // The new picture comes from the local file, not from an address in the reply.
    expect(avatar()).toBe(fake.rt.media.displayUrl('file:///dcim/p.jpg'));
    expect(fake.dialogs.openWaiting()).toEqual([]);
    expect(fake.dialogs.toasts()).toEqual(['上传成功']);
  });

  it('a failed upload keeps the old avatar and shows the error toast', async () => {
    const { fake, root, avatar } = withPhoto(fail('network'));
    await fake.settle();
    fake.dialogs.script(2);
    root.querySelector<HTMLButtonElement>('.my-avatar')!.click();
    await fake.settle();
    // The screen changes its avatar in the success handler alone, so a failure leaves the server's
    // old one.
    expect(avatar()).toBe('http://app.test/media/old.jpg');
    expect(fake.dialogs.openWaiting()).toEqual([]);
    expect(fake.dialogs.toasts()).toEqual(['未知错误，请稍后再试！']);
  });

  it('a picture that cannot be read closes the waiting indicator and sends nothing', async () => {
    const { fake, root } = withPhoto({ code: 1, msg: 'x' });
    // No file is registered under this path, so reading it fails after the pick itself has
    // succeeded.
    fake.media.answers.pickImage = { path: 'file:///dcim/broken.jpg' };
    await fake.settle();
    fake.dialogs.script(2);
    root.querySelector<HTMLButtonElement>('.my-avatar')!.click();
    await fake.settle();
    // One waiting dialog was shown and none is left open, which proves that it was closed rather
    // than never opened.
    expect(fake.dialogs.shown.filter((d) => d.kind === 'waiting')).toHaveLength(1);
    expect(fake.dialogs.openWaiting()).toEqual([]);
    expect(fake.http.to('/user/saveImg')).toEqual([]);
  });

  it('cancelling the sheet does nothing; logged out the avatar is gated', async () => {
    const loggedIn = withPhoto({ code: 1, msg: 'x' });
    await loggedIn.fake.settle();
    // Zero is the cancel button, for which neither the camera nor the gallery is asked.
    loggedIn.fake.dialogs.script(0);
    loggedIn.root.querySelector<HTMLButtonElement>('.my-avatar')!.click();
    await loggedIn.fake.settle();
    expect(loggedIn.fake.media.calls).toEqual([]);

    const loggedOut = mount({ store: {} });
    loggedOut.root.querySelector<HTMLButtonElement>('.my-avatar')!.click();
    await loggedOut.fake.settle();
    expect(loggedOut.fake.dialogs.pending()).toMatchObject([{ kind: 'confirm', text: '此操作登录后可执行' }]);
  });
});
