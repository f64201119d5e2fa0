/*
 * Checks the quiz module's entry screen: the quiz list is embedded as a child window below the
 * title bar, and the bar's action opens the draw as a window of its own.
 */
import { describe, expect, it } from 'vitest';
import { createFakeRuntime } from '@runtime/fake';
import { start } from './inlineanswer';

describe('quiz module entry', () => {
  it('holds the quiz list under its title bar, and "我要抽题" opens the draw', async () => {
    const fake = createFakeRuntime({ self: { id: 'inlineanswer', page: 'hand/inlineanswer' } });
    const root = document.createElement('div');
    start(fake.rt, root);
    await fake.settle();
    expect(root.querySelector('.title-bar-title')!.textContent).toBe('在线答题');
    // children() holds embedded windows and opened() separate ones, so the list must appear here
    // and the draw below.
    expect(fake.windows.children()).toMatchObject([
      { url: '/hand/inlineanswer-list', id: 'inlineanswer-list', top: 44, bottom: 0 },
    ]);
    root.querySelector<HTMLButtonElement>('.title-bar-action')!.click();
    await fake.settle();
    expect(root.querySelector('.title-bar-action')!.textContent).toBe('我要抽题');
    expect(fake.windows.opened()).toEqual([{ url: '/hand/sample', id: 'sample', waiting: null }]);
  });
});
