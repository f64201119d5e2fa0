/*
 * Checks what counts as logged in and what the gate does with an action in either state. The
 * stored `username` decides the branch: logged in, the action runs; otherwise a confirm dialog
 * appears, and the scripted `dialogAnswers` choose its button. Settling the fake runtime lets the
 * tap and the dialog's answer play out before the assertions.
 */
import { describe, expect, it } from 'vitest';
import { createFakeRuntime } from '@runtime/fake';
import { withLogin } from './login-gate';
import { isLoggedIn } from './session-store';

describe('login gate', () => {
  it.each([
    ['absent', {}, false],
    ['empty', { username: '' }, false],
    ['a login time', { username: '1766484000000' }, true],
  ])('with username %s the store counts as logged in: %s', (_, store, loggedIn) => {
    expect(isLoggedIn(createFakeRuntime({ store }).rt)).toBe(loggedIn);
  });

  it('runs the action at once when logged in', async () => {
    const fake = createFakeRuntime({ store: { username: '1766484000000' } });
    const ran: string[] = [];
    fake.tap(() => withLogin(fake.rt, () => void ran.push('action')));
    await fake.settle();
    expect(ran).toEqual(['action']);
    expect(fake.dialogs.shown).toEqual([]);
  });

  it.each([
    ['absent', {}],
    ['the empty text', { username: '' }],
  ])('with username %s asks to log in; "登录" opens the login screen without waiting indicator', async (_, store) => {
    // Answer 1 is the index of "登录" in the button list, the one index on which `withLogin` opens
    // the login screen.
    const fake = createFakeRuntime({
      store,
      self: { id: 'honest-detail', page: 'honest/honest-detail' },
      dialogAnswers: [1],
    });
    const ran: string[] = [];
    fake.tap(() => withLogin(fake.rt, () => void ran.push('action')));
    await fake.settle();
    expect(fake.dialogs.shown[0]).toMatchObject({
      kind: 'confirm',
      text: '此操作登录后可执行',
      title: '提示',
      buttons: ['取消', '登录'],
    });
    // The caller's page lies in the `honest` folder, yet the address is `/login`, not one below
    // that folder.
    expect(fake.windows.opened()).toEqual([{ url: '/login', id: 'login', waiting: null }]);
    expect(ran).toEqual([]);
  });

  it('"取消" closes the dialog and nothing else happens; a later login does not replay the action', async () => {
    const fake = createFakeRuntime({ dialogAnswers: [0] });
    const ran: string[] = [];
    fake.tap(() => withLogin(fake.rt, () => void ran.push('action')));
    await fake.settle();
    // The login comes after the dialog was answered. The dialog's callback can only open the login
    // screen and holds no reference to the action, so `ran` must stay empty.
    fake.store.set('username', '1766484000000');
    await fake.settle();
    expect(fake.windows.opened()).toEqual([]);
    expect(ran).toEqual([]);
  });
});
