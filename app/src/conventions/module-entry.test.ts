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
    expect(fake.windows.children()).toEqual([{ url: '/honest/honest-list', id: 'honest-list', top: 44, bottom: 0 }]);
    root.querySelector<HTMLButtonElement>('.title-bar-back')!.click();
    await fake.settle();
    expect(fake.windows.closed).toBe(true);
  });
});
