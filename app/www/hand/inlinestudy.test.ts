import { describe, expect, it } from 'vitest';
import { createFakeRuntime, fail } from '@runtime/fake';
import { start } from './inlinestudy';

describe('online study entry', () => {
  it.each([
    ['arrive', [{ id: 1, text: '党史' }], 1],
    ['fail', fail('network'), 0],
  ])('when the categories %s, the study list is embedded %i times', async (_, reply, embedded) => {
    const fake = createFakeRuntime({
      self: { id: 'inlinestudy', page: 'hand/inlinestudy' },
      http: { 'GET /onlinetype/getAll': reply },
    });
    const root = document.createElement('div');
    start(fake.rt, root);
    await fake.settle();
    expect(root.querySelector('.title-bar-title')!.textContent).toBe('在线学习');
    expect(fake.windows.children()).toEqual(
      Array(embedded).fill({ url: '/hand/inlinestudy-list', id: 'inlinestudy-list', top: 44, bottom: 0 }),
    );
  });
});
