/*
 * Drives the account page through the rendered console with a simulated user and a fake server
 * holding one signed-in account. The tests cover setting up the second factor, being held to the
 * account page until a required one exists, and switching it off. Each test builds its own console
 * through renderAccount, so no state passes between them.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SECTIONS } from '../shell/sections.tsx';
import { fakeConsole, PENDING_CODE, type FakeAccount } from '../testing/fake-console.ts';
import { renderConsole } from '../testing/render-console.tsx';

function renderAccount(account: FakeAccount) {
  const fake = fakeConsole({ wang: account }, 'wang');
  return renderConsole(fake, '/account');
}

/**
 * Ant Design puts a space between the two characters of a two-character Chinese button label, so
 * the pattern allows whitespace there. It is a function because the button exists only after setup
 * has started.
 */
const enableButton = () => screen.getByRole('button', { name: /开\s*启/ });

describe('the second factor on the account page', () => {
  it('shows the secret for manual entry, refuses a wrong code at the field, and turns on with the right one', async () => {
    const { user } = renderAccount({ password: 'x', role: 'editor' });
    await user.click(await screen.findByRole('button', { name: '设置动态验证码' }));
    expect((await screen.findByTestId('totp-secret')).textContent).toContain('JBSW Y3DP EHPK 3PXP');

    const code = screen.getByPlaceholderText('6 位数字');
    await user.type(code, '135790');
    await user.click(enableButton());
    expect(await screen.findByText('动态验证码错误')).toBeTruthy();
    // The refused code stays in the field, so it has to be cleared before the next one is typed;
    // otherwise the new digits would be appended to 135790.
    expect((code as HTMLInputElement).value).toBe('135790');

    await user.clear(code);
    await user.type(code, PENDING_CODE);
    await user.click(enableButton());
    expect(await screen.findByRole('button', { name: '关闭动态验证码' })).toBeTruthy();
    expect(screen.getByText('已开启')).toBeTruthy();
  });

  it('opens the rest of the console once a required second factor is set up', async () => {
    const { user } = renderAccount({ password: 'x', role: 'manager', totpRequired: true });
    expect(await screen.findByText('管理员要求此账号使用动态验证码')).toBeTruthy();
    // The warning awaited above shows that the page has rendered, so this immediate count is
    // meaningful.
    expect(screen.getAllByRole('menuitem')).toHaveLength(1);

    await user.click(screen.getByRole('button', { name: '设置动态验证码' }));
    await user.type(await screen.findByPlaceholderText('6 位数字'), PENDING_CODE);
    await user.click(enableButton());
    expect(await screen.findByRole('menuitem', { name: /人员权限/ })).toBeTruthy();
    // A manager's menu holds every section.
    expect(screen.getAllByRole('menuitem')).toHaveLength(SECTIONS.length);
    // Required: it cannot be switched off again from here.
    expect(screen.queryByRole('button', { name: '关闭动态验证码' })).toBeNull();
  });

  it('turns off with the current code', async () => {
    const { fake, user } = renderAccount({ password: 'x', role: 'reviewer', totp: '112233' });
    await user.type(await screen.findByPlaceholderText('当前的 6 位数字'), '112233');
    await user.click(screen.getByRole('button', { name: '关闭动态验证码' }));
    expect(await screen.findByRole('button', { name: '设置动态验证码' })).toBeTruthy();
    // Being the last recorded call also shows that the page took its new state from the reply,
    // without another request.
    expect(fake.calls.at(-1)).toEqual({ method: 'POST', path: 'totp/disable', body: { code: '112233' } });
  });
});
