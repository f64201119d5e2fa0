/*
 * Checks that the prompt shown to a logged-out visitor has the right text and that its button
 * opens the login screen.
 */
import { describe, expect, it } from 'vitest';
import { createFakeRuntime } from '@runtime/fake';
import { start } from './pleace';

describe('log-in prompt', () => {
  it('its button opens the login screen', async () => {
    const fake = createFakeRuntime({ self: { id: 'pleace', page: 'pleace' } });
    const root = document.createElement('div');
    start(fake.rt, root);
    expect(root.querySelector('.pleace-text')!.textContent).toBe('您还没有登录，请登录');
    root.querySelector<HTMLButtonElement>('.pleace-button')!.click();
    await fake.settle();
    // Only the url and id are compared; other options of the opened window may differ.
    expect(fake.windows.opened()).toMatchObject([{ url: '/login', id: 'login' }]);
  });
});
