/*
 * Checks a module's entry screen as a whole: the rendered title bar, the list opened as a child
 * window beneath it, and the optional "+" behind the login gate. `startModuleEntry` renders into a
 * detached root, and the child window is opened from the runtime's ready callback, so the tests
 * settle before looking at windows. Buttons are then clicked in the root, and a further settle
 * lets their effects reach the fake's records.
 */
import { describe, expect, it } from 'vitest';
import { createFakeRuntime } from '@runtime/fake';
import { startModuleEntry } from './module-entry';

describe('module entry screen', () => {
  it('shows the title with a back arrow and holds its list from 44 px to the bottom', async () => {
    const fake = createFakeRuntime({ self: { id: 'honest', page: 'honest/honest' } });
    const root = document.createElement('div');
    startModuleEntry(fake.rt, root, { title: '清风送廉', list: 'honest/honest-list' });
    await fake.settle();
    expect(root.querySelector('.title-bar-title')!.textContent).toBe('清风送廉');
    // The root is not laid out, so the bar measures 0 and the top falls back to
    // `TITLE_BAR_HEIGHT`. No `listId` is given, so the identifier is the list page's own from
    // `PAGES`.
    expect(fake.windows.children()).toEqual([{ url: '/honest/honest-list', id: 'honest-list', top: 44, bottom: 0 }]);
    root.querySelector<HTMLButtonElement>('.title-bar-back')!.click();
    await fake.settle();
    expect(fake.windows.closed).toBe(true);
  });

  it('keeps its list under the title bar when the bar changes height (large text)', async () => {
    let height = 44;
    let relayout = () => {};
    const original = globalThis.ResizeObserver;
    // Replaced before the entry starts, so that the watcher constructs this class and hands its
    // callback to `relayout`.
    globalThis.ResizeObserver = class {
      constructor(callback: () => void) {
        relayout = callback;
      }
      observe() {}
      unobserve() {}
      disconnect() {}
    } as unknown as typeof ResizeObserver;
    try {
      const fake = createFakeRuntime({ self: { id: 'honest', page: 'honest/honest' } });
      const root = document.createElement('div');
      startModuleEntry(fake.rt, root, { title: '清风送廉', list: 'honest/honest-list' });
      // The bar can be found already, since the title bar is rendered synchronously. The function
      // reads `height` at each call, so changing the variable is enough to change the next
      // measurement.
      root.querySelector('.title-bar')!.getBoundingClientRect = () => ({ height }) as DOMRect;
      await fake.settle();
      expect(fake.windows.children()).toMatchObject([{ id: 'honest-list', top: 44 }]);
      // The new height has to be set before `relayout`, which measures at once: 56 differs from
      // 44, so a task moves the child.
      height = 56;
      relayout();
      await fake.settle();
      // One call is expected: the first position went in with the opening of the child, and only
      // the change goes through `placeChild`.
      expect(fake.windows.calls.filter((c) => c.op === 'placeChild')).toEqual([
        { op: 'placeChild', id: 'honest-list', top: 56, bottom: 0 },
      ]);
    } finally {
      // Restored even when an assertion throws; otherwise later tests in this file would construct
      // the replaced class.
      globalThis.ResizeObserver = original;
    }
  });

  describe('with a composer behind "+"', () => {
    function entry(store: Record<string, string>, dialogAnswers: number[] = []) {
      const fake = createFakeRuntime({ self: { id: 'flag', page: 'flag/flag' }, store, dialogAnswers });
      const root = document.createElement('div');
      startModuleEntry(fake.rt, root, { title: '党旗飘飘', list: 'flag/flag-list', add: 'flag/flag-add' });
      return { fake, root };
    }

    it('opens the composer fading in when logged in', async () => {
      const { fake, root } = entry({ username: '1766400000000' });
      await fake.settle();
      root.querySelector<HTMLButtonElement>('.title-bar-action')!.click();
      await fake.settle();
      expect(fake.windows.opened().map((o) => [o.id, o.presentation, o.showWhenTitled])).toEqual([
        ['flag-add', { kind: 'fade-in', duration: 200 }, true],
      ]);
    });

    it('logged out shows the login gate and opens no composer', async () => {
      // The login state is checked at each press of "+", not when the screen starts, so the button
      // is present here too. Answer 0 is "取消".
      const { fake, root } = entry({}, [0]);
      await fake.settle();
      root.querySelector<HTMLButtonElement>('.title-bar-action')!.click();
      await fake.settle();
      expect(fake.dialogs.shown[0]).toMatchObject({ kind: 'confirm', text: '此操作登录后可执行' });
      expect(fake.windows.opened()).toEqual([]);
    });
  });
});
