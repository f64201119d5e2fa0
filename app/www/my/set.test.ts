/*
 * Checks the settings screen against a fake runtime: the login button, the large-text and
 * notification switches, the password row and the logout flow. `mount` renders the screen and
 * hands back the fake, the root and the footer button. The tests then change the store or click,
 * wait with `settle()`, and read the store, the recorded requests and the opened windows. Some of
 * them pin down that the screen is not repainted by itself, only when it is shown again or a
 * switch is used.
 */
import { describe, expect, it } from 'vitest';
import { createFakeRuntime, fail } from '@runtime/fake';
import { BLOCKED_TEXT, start } from './set';

/**
 * Tests that log out pass a copy of this object, so the shared constant keeps its values for later
 * comparisons.
 */
const LOGGED_IN = { path: 'http://app.test', username: '1766484000000', role: '5' };

/**
 * The options are spread last, so a test can replace even `self`; without a `store` option no
 * login is set up.
 */
function mount(options: Parameters<typeof createFakeRuntime>[0] = {}) {
  const fake = createFakeRuntime({ self: { id: 'set', page: 'my/set' }, ...options });
  const root = document.createElement('div');
  start(fake.rt, root);
  const button = root.querySelector<HTMLButtonElement>('.set-button')!;
  return { fake, root, button };
}

describe('settings screen', () => {
  // An empty `username` counts as logged out, just like a missing one.
  it.each([
    ['logged in', LOGGED_IN, '退出登录'],
    ['logged out', { path: 'http://app.test' }, '立即登录'],
    ['logged out (empty marker)', { username: '' }, '立即登录'],
  ])('%s: the button reads "%s"', (_, store, label) => {
    expect(mount({ store }).button.textContent!.trim()).toBe(label);
  });

  it.each([
    [
      'a login made above it',
      { path: 'http://app.test' },
      (store: Map<string, string>) => store.set('username', '1766484000000'),
      '立即登录',
      '退出登录',
    ],
    [
      'a logout made above it',
      { ...LOGGED_IN },
      (store: Map<string, string>) => store.delete('username'),
      '退出登录',
      '立即登录',
    ],
  ])('shown again after %s, the button follows the login state', async (_, store, change, before, after) => {
    const { fake, button } = mount({ store });
    // The store is changed behind the screen's back, as a window above it would do. The label
    // keeps its old text until `show()` fires, which proves that the repaint comes from the show
    // handler.
    change(fake.store);
    await fake.settle();
    expect(button.textContent!.trim()).toBe(before);
    fake.windows.show();
    await fake.settle();
    expect(button.textContent!.trim()).toBe(after);
  });

  it('"大字模式" switches large text in the shared store and shows its state', async () => {
    const { fake, root } = mount({ store: { path: 'http://app.test' } });
    // The switches share one role, so the right one is found by its label.
    const largeText = () =>
      [...root.querySelectorAll<HTMLButtonElement>('[role="switch"]')].find((b) =>
        b.textContent!.includes('大字模式'),
      )!;
    expect(largeText().getAttribute('aria-checked')).toBe('false');
    largeText().click();
    await fake.settle();
    expect(fake.store.get('largeText')).toBe('1');
    expect(largeText().getAttribute('aria-checked')).toBe('true');
    largeText().click();
    await fake.settle();
    // Switching off removes the key from the store instead of writing a second value.
    expect(fake.store.has('largeText')).toBe(false);
    expect(largeText().getAttribute('aria-checked')).toBe('false');
  });

  it('logout: clears the marker, empties the role, refreshes and slides in the page the server names', async () => {
    const { fake, button } = mount({
      store: { ...LOGGED_IN },
      openWindows: ['login'],
      http: { 'POST /app/logout': '/login' },
    });
    button.click();
    await fake.settle();
    // Timeout 0 is what `NO_TIMEOUT` must send, and the reply is read as text because it is a bare
    // page name.
    expect(fake.http.last()).toMatchObject({
      method: 'POST',
      url: 'http://app.test/app/logout',
      timeout: 0,
      responseType: 'text',
    });
    // The two login values are cleared differently: `username` is removed, while `role` stays in
    // the store as an empty string.
    expect(Object.fromEntries(fake.store)).toEqual({ path: 'http://app.test', role: '' });
    // The refresh goes only to a window that already exists, which is why this test lists `login`
    // in `openWindows`.
    expect(fake.windows.fired()).toMatchObject([{ id: 'login', event: 'pageflowrefresh' }]);
    expect(fake.windows.opened()).toEqual([
      {
        url: '/login',
        id: 'login',
        presentation: { kind: 'slide-in-right', duration: 200 },
        showWhenTitled: true,
        waiting: '正在加载...',
      },
    ]);
    // Logging out does not repaint this screen, so the old label is still there although the store
    // already says logged out.
    expect(button.textContent!.trim()).toBe('退出登录');
  });

  // The reply is resolved against the current page `my/set`: `changepass` becomes
  // `/my/changepass`, and ` /index ` is trimmed to `/index`. A name that matches no page opens
  // `/unavailable`, but its window id still comes from the reply, here `nosuch`.
  it.each([
    ['a page in the folder my', 'changepass', { url: '/my/changepass', id: 'changepass' }],
    ['a page from the root', ' /index ', { url: '/index', id: 'index' }],
    ['no page of this app', '../../nosuch', { url: '/unavailable', id: 'nosuch' }],
  ])('a logout reply naming %s opens it in the window of that name', async (_, reply, target) => {
    const { fake, button } = mount({ store: { ...LOGGED_IN }, http: { 'POST /app/logout': reply } });
    button.click();
    await fake.settle();
    expect(fake.windows.opened()).toEqual([
      {
        ...target,
        presentation: { kind: 'slide-in-right', duration: 200 },
        showWhenTitled: true,
        waiting: '正在加载...',
      },
    ]);
  });

  it('logout when the login window is not open sends no event', async () => {
    const { fake, button } = mount({ store: { ...LOGGED_IN }, http: { 'POST /app/logout': '/login' } });
    button.click();
    await fake.settle();
    expect(fake.windows.calls.filter((c) => c.op === 'fire')).toEqual([]);
    expect(fake.windows.opened()).toHaveLength(1);
  });

  // The store is touched only in the success branch, so after a network failure both login values
  // are unchanged and no window opens.
  it('a failed logout keeps the member logged in', async () => {
    const { fake, button } = mount({ store: { ...LOGGED_IN }, http: { 'POST /app/logout': fail('network') } });
    button.click();
    await fake.settle();
    expect(fake.dialogs.toasts()).toEqual(['未知错误，请稍后再试！']);
    expect(Object.fromEntries(fake.store)).toEqual(LOGGED_IN);
    expect(fake.windows.opened()).toEqual([]);
  });

  // Without a login the same button sends no request and goes straight to the login page.
  it('logged out, the button opens the login screen', async () => {
    const { fake, button } = mount({ store: { path: 'http://app.test' } });
    button.click();
    await fake.settle();
    expect(fake.http.requests).toEqual([]);
    expect(fake.windows.opened()).toEqual([{ url: '/login', id: 'login', waiting: null }]);
  });

  // Two separate mounts compare the same tap. Logged out, the login prompt is left pending; logged
  // in, the page opens directly. `.row` picks the first row, which is the password one.
  it('"修改密码" passes the gate, then opens full height in the standard presentation', async () => {
    const loggedOut = mount({ store: {} });
    loggedOut.root.querySelector<HTMLButtonElement>('.row')!.click();
    await loggedOut.fake.settle();
    expect(loggedOut.fake.dialogs.pending()).toMatchObject([{ kind: 'confirm', text: '此操作登录后可执行' }]);

    const loggedIn = mount({ store: { ...LOGGED_IN } });
    loggedIn.root.querySelector<HTMLButtonElement>('.row')!.click();
    await loggedIn.fake.settle();
    expect(loggedIn.fake.windows.opened()).toEqual([
      {
        url: '/my/changepass',
        id: 'changepass',
        presentation: { kind: 'fade-in', duration: 200 },
        showWhenTitled: true,
        waiting: '正在加载...',
      },
    ]);
  });

  describe('notifications switch', () => {
    // Returns null when the row is missing, which the unsupported case relies on.
    const row = (root: HTMLElement) =>
      [...root.querySelectorAll<HTMLButtonElement>('[role="switch"]')].find((b) =>
        b.textContent!.includes('消息通知'),
      ) ?? null;

    it('is off until the member switches it on, which asks the system then; a second tap turns it off', async () => {
      const { fake, root } = mount({ store: { ...LOGGED_IN } });
      expect([row(root)!.textContent!.trim(), row(root)!.getAttribute('aria-checked')]).toEqual(['消息通知', 'false']);
      // Merely drawing the screen must not touch the system's notification switch; `push.switches`
      // records each request in order, so it goes from empty to `[true]` and then `[true, false]`.
      expect(fake.push.switches).toEqual([]);
      row(root)!.click();
      await fake.settle();
      expect([fake.push.switches, row(root)!.getAttribute('aria-checked')]).toEqual([[true], 'true']);
      row(root)!.click();
      await fake.settle();
      expect([fake.push.switches, row(root)!.getAttribute('aria-checked')]).toEqual([[true, false], 'false']);
    });

    it('a member who refuses the system keeps it off', async () => {
      // `notificationAnswer` is the system's reply to the first request. The state turns to
      // blocked during the tap, so the switch stays off and no toast is shown for that tap.
      const { fake, root } = mount({ notificationAnswer: 'blocked' });
      row(root)!.click();
      await fake.settle();
      expect([fake.push.notifications, row(root)!.getAttribute('aria-checked'), fake.dialogs.toasts()]).toEqual([
        'blocked',
        'false',
        [],
      ]);
    });

    it('blocked by the system, a tap says where to allow it and switches nothing', async () => {
      // Here the state is blocked before the tap, so the handler returns after the toast and never
      // calls the switch.
      const { fake, root } = mount({ notifications: 'blocked' });
      row(root)!.click();
      await fake.settle();
      expect([fake.push.switches, fake.dialogs.toasts()]).toEqual([[], [BLOCKED_TEXT]]);
    });

    it('is not offered where the platform has no notification area', () => {
      expect(row(mount({ notifications: 'unsupported' }).root)).toBeNull();
    });
  });
});
