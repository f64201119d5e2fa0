/*
 * Opens three list pages against a fake server whose first answer for the list is an error. The
 * reason must reach the message area and the table must show its failed text instead of its empty
 * text. One click on the reload button then has to bring in the loaded text and take the button
 * away.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { answer, fakeConsole, type FakeRoutes } from '../testing/fake-console.ts';
import { renderConsole } from '../testing/render-console.tsx';

/** The server fails the first load of one list, then answers as usual. */
function failingOnce(path: string): FakeRoutes {
  let failed = false;
  // The flag flips before the error is returned, so the second GET of the same path falls through
  // with undefined, as do other paths and methods.
  return (call) => {
    if (failed || call.method !== 'GET' || call.path !== path) return undefined;
    failed = true;
    return answer(500, { code: 500, msg: '服务器繁忙，请稍后再试' });
  };
}

// Pages whose list fails to load, and what the list shows once it has loaded.
const pages = [
  { page: '/staff', list: 'staff', loaded: 'zhou', empty: '还没有工作人员' },
  { page: '/releases', list: 'releases', loaded: '1.0.2', empty: '还没有发布过版本' },
  { page: '/messages', list: 'messages', loaded: '还没有发送过消息', empty: '还没有发送过消息' },
];

describe('a list that fails to load', () => {
  it.each(pages)('$page says why, does not pass for empty, and loads again on request', async (c) => {
    const fake = fakeConsole(
      { wang: { password: 'x', role: 'manager' }, zhou: { password: 'y', role: 'reviewer' } },
      'wang',
      undefined,
      failingOnce(c.list),
    );
    const { user } = renderConsole(fake, c.page);

    expect(await screen.findByText('服务器繁忙，请稍后再试')).toBeTruthy();
    const table = document.querySelector('.ant-table') as HTMLElement;
    expect(within(table).getByText('加载失败，请点击“重新加载”重试')).toBeTruthy();
    // For /messages the loaded text is the empty text itself, so its absence here is what tells
    // failed from empty.
    expect(within(table).queryByText(c.empty)).toBeNull();

    await user.click(screen.getByRole('button', { name: '重新加载' }));
    expect(await within(table).findByText(c.loaded)).toBeTruthy();
    expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull();
    // One failed load plus one reload makes two; a third GET would mean a retry nobody asked for.
    expect(fake.calls.filter((call) => call.method === 'GET' && call.path === c.list)).toHaveLength(2);
  });
});
