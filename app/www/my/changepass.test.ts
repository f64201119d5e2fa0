/*
 * Drives the password form in a detached element against a fake runtime: the helper fills the
 * three inputs, clicks submit and waits for the fake to settle. The results are then read back
 * from the same fake, as toasts, recorded requests, the window's closed flag and the store. Input
 * problems are told before anything is sent, and replies are told apart by their message text.
 */
import { describe, expect, it } from 'vitest';
import { createFakeRuntime, fail } from '@runtime/fake';
import { start } from './changepass';

function mount(http: Record<string, unknown> = {}) {
  const fake = createFakeRuntime({
    self: { id: 'changepass', page: 'my/changepass' },
    store: { path: 'http://app.test', username: '1' },
    http,
  });
  const root = document.createElement('div');
  start(fake.rt, root);
  const submit = async (oldPwd: string, newPwd: string, confirmPwd: string) => {
    // The object keys double as the element ids, so the three inputs must carry exactly these
    // names.
    for (const [id, value] of Object.entries({ oldPwd, newPwd, confirmPwd }))
      root.querySelector<HTMLInputElement>(`#${id}`)!.value = value;
    root.querySelector<HTMLButtonElement>('.pass-submit')!.click();
    await fake.settle();
  };
  return { fake, submit };
}

describe('password change', () => {
  // Only the first problem is told, in the order old, new, confirmation, mismatch. With 'old', ''
  // and 'x' the new and confirmed values differ too, yet the toast is about the empty new
  // password.
  it.each([
    ['all empty', '', '', '', '旧密码不能为空'],
    ['only the old one', 'old', '', '', '新密码不能为空'],
    ['no confirmation', 'old', 'new', '', '确认密码不能为空'],
    ['confirmation differs in case', 'old', 'NewPass', 'newpass', '两次密码不一致'],
    ['new empty, confirmation filled', 'old', '', 'x', '新密码不能为空'],
  ])('%s: only "%s"', async (_, oldPwd, newPwd, confirmPwd, toast) => {
    const { fake, submit } = mount();
    await submit(oldPwd, newPwd, confirmPwd);
    expect(fake.dialogs.toasts()).toEqual([toast]);
    expect(fake.http.requests).toEqual([]);
  });

  // The code is 1 in all three replies, so msg alone decides: the success text toasts and closes,
  // the wrong-password text toasts and stays, and any other text is silent.
  it.each([
    ['修改成功', ['修改成功'], true],
    ['原密码不正确', ['原密码不正确'], false],
    ['其他原因', [], false],
  ])('reply "%s": toasts %j, closes: %s', async (msg, toasts, closes) => {
    const { fake, submit } = mount({ 'POST /user/updatePswd': { code: 1, msg } });
    await submit('old', 'same', 'same');
    expect(fake.http.last()).toMatchObject({ params: { oldPwd: 'old', newPwd: 'same' }, timeout: 10000 });
    expect(fake.dialogs.toasts()).toEqual(toasts);
    expect(fake.windows.closed).toBe(closes);
    // A successful change leaves the stored username in place.
    expect(fake.store.get('username')).toBe('1');
  });

  it('a failed request shows nothing', async () => {
    const { fake, submit } = mount({ 'POST /user/updatePswd': fail('timeout') });
    await submit('old', 'new', 'new');
    expect(fake.dialogs.shown).toEqual([]);
    expect(fake.windows.closed).toBe(false);
  });
});
