import { describe, expect, it } from 'vitest';
import { createFakeRuntime } from '@runtime/fake';
import type { Extras } from '@runtime/types';
import { start } from './unavailable';

function mount(extras: Extras) {
  const fake = createFakeRuntime({ self: { id: 'email', page: 'unavailable', extras } });
  const root = document.createElement('div');
  start(fake.rt, root);
  return { fake, root };
}

describe('the not-yet-open note', () => {
  it.each([
    ['the title of the page it stands for', { page: 'email/email' }, '书记信箱'],
    ['a neutral title for a name the app does not know', { page: 'nosuch/nosuch' }, '提示'],
    ['a neutral title when it names nothing', {}, '提示'],
  ])('shows %s and the note', (_, extras, title) => {
    const { root } = mount(extras);
    expect(root.querySelector('.title-bar-title')!.textContent).toBe(title);
    expect(root.querySelector('.unavailable-text')!.textContent).toBe('该功能暂未开放');
    // The reader must see neither an error code nor the raw page path; "email/" would show up if
    // the extra were printed as it came.
    expect(root.textContent).not.toMatch(/404|email\//);
  });

  it('closes its window on the back arrow', async () => {
    const { fake, root } = mount({ page: 'my/myinfo' });
    root.querySelector<HTMLButtonElement>('.title-bar-back')!.click();
    await fake.settle();
    expect(fake.windows.closed).toBe(true);
  });

  it('shows no title bar of its own inside another screen', () => {
    const { root } = mount({ page: 'email/email-list', embedded: true });
    expect(root.querySelector('.title-bar')).toBeNull();
    expect(root.querySelector('.unavailable-text')!.textContent).toBe('该功能暂未开放');
  });
});
