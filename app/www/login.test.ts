/*
 * Drives the login screen through a fake runtime, from its start through refused input, success,
 * refusal and failed requests to its reload. The cases fill the real inputs and click the real
 * button, then compare the store, the requests, the toasts and the window calls that the fake has
 * recorded.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeRuntime, fail } from '@runtime/fake';
import { start } from './login';

/**
 * The case's options are spread last, so they can replace the window's identity or the client id
 * as well as add store entries and replies.
 */
function mount(options: Parameters<typeof createFakeRuntime>[0] = {}) {
  const fake = createFakeRuntime({ self: { id: 'login', page: 'login' }, clientId: 'cid-42', ...options });
  const root = document.createElement('div');
  start(fake.rt, root);
  const input = (id: string) => root.querySelector<HTMLInputElement>(`#${id}`)!;
  // Sets the inputs directly, since the screen reads them at the moment of the tap, and returns
  // after settle, when the reply has been dealt with.
  const submit = async (username: string, password: string) => {
    input('username').value = username;
    input('password').value = password;
    root.querySelector<HTMLButtonElement>('.login-button')!.click();
    await fake.settle();
  };
  return { fake, root, input, submit };
}

describe('login screen', () => {
  it('on opening writes the base address, reads the push client id and calls getPushInfo', async () => {
    // The old address is there to prove that opening the screen overwrites it.
    const { fake, root } = mount({ store: { path: 'http://old.test' } });
    await fake.settle();
    expect(fake.store.get('path')).toBe(location.origin);
    expect(fake.push.pushInfoCalls).toBe(1);
    expect(root.querySelector<HTMLInputElement>('#username')!.placeholder).toBe('请输入用户名');
    expect(root.querySelector<HTMLInputElement>('#password')!.type).toBe('password');
  });

  // With both fields empty the user name is the one reported, because it is checked first.
  it.each([
    ['both empty', '', '', '请输入用户名'],
    ['empty user name', '', 'secret', '请输入用户名'],
    ['empty password', 'zhangwei', '', '请输入密码'],
  ])('%s: toast "%s" and nothing sent', async (_, username, password, toast) => {
    const { fake, submit } = mount();
    // Taps are ignored until the ready callback has run; without this settle no toast would
    // appear.
    await fake.settle();
    await submit(username, password);
    expect(fake.dialogs.toasts()).toEqual([toast]);
    // The update check of the screen's start is the only request.
    expect(fake.http.requests.map((r) => r.path)).toEqual(['/user/getAppVersion']);
  });

  it('code 2 stores the marker and the role, rebuilds the launch screen and shows "登录成功"', async () => {
    // The stored username is the current time as text, so the clock is fixed to make it
    // predictable.
    vi.spyOn(Date, 'now').mockReturnValue(1766484000123);
    // "tele" is not open here, so two closes are expected rather than three. The code comes as the
    // string "2" and must still count as success.
    const { fake, submit, root } = mount({
      openWindows: ['main', 'my'],
      http: { 'POST /app/login': { code: '2', msg: 'ok', role: 5 } },
    });
    await fake.settle();
    await submit('  zhangwei ', 'p@ss 中文');
    vi.restoreAllMocks();
    // The spaces around the name must reach the server untouched: nothing is trimmed on the way.
    expect(fake.http.to('/app/login')[0].params).toEqual({ email: '  zhangwei ', pwd: 'p@ss 中文', CID: 'cid-42' });
    expect(fake.store.get('username')).toBe('1766484000123');
    expect(fake.store.get('role')).toBe('5');
    expect(fake.windows.calls.filter((c) => c.op === 'close')).toEqual([
      { op: 'close', id: 'main' },
      { op: 'close', id: 'my' },
    ]);
    expect(fake.windows.opened()).toEqual([{ url: '/main', id: 'main', waiting: null }]);
    expect(fake.dialogs.toasts()).toEqual(['登录成功']);
    expect(root.querySelector('.spinner')).toBeNull();
  });

  it('a refusal shows its msg and leaves the store and the fields as they were', async () => {
    const { fake, submit, input } = mount({
      store: { username: '1700000000000', role: '1' },
      http: { 'POST /app/login': { code: 4, msg: '用户名或密码错误' } },
    });
    await fake.settle();
    await submit('zhangwei', 'wrong');
    expect(fake.dialogs.toasts()).toEqual(['用户名或密码错误']);
    // The earlier login's marker and role must survive a refused attempt.
    expect(Object.fromEntries(fake.store)).toMatchObject({ username: '1700000000000', role: '1' });
    expect(input('username').value).toBe('zhangwei');
    expect(fake.windows.opened()).toEqual([]);
  });

  // All three kinds end in the same failure handler, hence the single text.
  it.each([['timeout'], ['network'], ['parse']] as const)('a %s failure shows the network toast', async (kind) => {
    const { fake, submit } = mount({ http: { 'POST /app/login': fail(kind) } });
    await fake.settle();
    await submit('zhangwei', 'secret');
    expect(fake.dialogs.toasts()).toEqual(['登录超时，请确保网络畅通']);
    expect(fake.store.has('username')).toBe(false);
  });

  it('while busy, further taps send nothing', async () => {
    // Receives the resolver of the pending reply, which keeps the request open for as long as the
    // test wants. It is set when the request is made, so it can be called only after the first
    // tap.
    let answer!: (v: unknown) => void;
    const { fake, root, input } = mount({ http: { 'POST /app/login': () => new Promise((r) => (answer = r)) } });
    await fake.settle();
    input('username').value = 'zhangwei';
    input('password').value = 'secret';
    const button = root.querySelector<HTMLButtonElement>('.login-button')!;
    button.click();
    await fake.settle();
    expect(root.querySelector('.spinner')).not.toBeNull();
    // This second tap arrives while the first request is unanswered and must be dropped; the count
    // of one below proves it.
    button.click();
    await fake.settle();
    answer({ code: 4, msg: '用户名或密码错误' });
    await fake.settle();
    expect(fake.http.to('/app/login')).toHaveLength(1);
    expect(root.querySelector('.spinner')).toBeNull();
  });

  it('reloads itself on "pageflowrefresh"', async () => {
    const { fake } = mount();
    await fake.settle();
    fake.windows.deliver('pageflowrefresh');
    await fake.settle();
    // Compares the complete list of window calls, so the reload must be the only one.
    expect(fake.windows.calls).toEqual([{ op: 'reload' }]);
  });
});
