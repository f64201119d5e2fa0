/*
 * Runs the login form against a fake server holding one account without a second factor and one
 * with it. The tests type as a user would, then check three things: what the form shows, whether
 * onSignedIn was called, and which request bodies reached the server. The recorded calls matter
 * most for the second factor, where the password has to travel again with each code.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { App } from 'antd';
import { describe, expect, it, vi } from 'vitest';
import type { Staff } from '../api/types.ts';
import { fakeConsole } from '../testing/fake-console.ts';
import { LoginForm } from './login-form.tsx';

const ACCOUNTS = {
  zhang: { password: 'pw-zhang-1', role: 'editor' as const },
  li: { password: 'pw-li-2', role: 'manager' as const, totp: '123456' },
};

function renderLogin() {
  const fake = fakeConsole(ACCOUNTS);
  const onSignedIn = vi.fn<(staff: Staff) => void>();
  render(
    <App>
      <LoginForm api={fake.api} onSignedIn={onSignedIn} />
    </App>,
  );
  return { fake, onSignedIn, user: userEvent.setup() };
}

/**
 * Fills and submits the first step, which each test starts with. The button pattern allows white
 * space because antd puts a space between the two characters of a two-character Chinese label.
 */
async function enterPassword(user: ReturnType<typeof userEvent.setup>, username: string, password: string) {
  await user.type(screen.getByLabelText('用户名'), username);
  await user.type(screen.getByLabelText('密码'), password);
  await user.click(screen.getByRole('button', { name: /登\s*录/ }));
}

describe('the login flow', () => {
  it('signs in with user name and password when the account has no second factor', async () => {
    const { fake, onSignedIn, user } = renderLogin();
    // The spaces around the name are deliberate: the recorded body below must hold it trimmed.
    await enterPassword(user, ' zhang ', 'pw-zhang-1');
    await vi.waitFor(() => expect(onSignedIn).toHaveBeenCalledTimes(1));
    expect(onSignedIn.mock.calls[0][0]).toMatchObject({ username: 'zhang', role: 'editor' });
    expect(fake.calls).toEqual([
      { method: 'POST', path: 'login', body: { username: 'zhang', password: 'pw-zhang-1' } },
    ]);
  });

  it('says a wrong password is wrong and keeps what was typed', async () => {
    const { onSignedIn, user } = renderLogin();
    await enterPassword(user, 'zhang', 'not-it');
    expect(await screen.findByText('用户名或密码错误')).toBeTruthy();
    expect((screen.getByLabelText('用户名') as HTMLInputElement).value).toBe('zhang');
    // A refused password leaves the same step mounted, so its fields keep their values.
    expect((screen.getByLabelText('密码') as HTMLInputElement).value).toBe('not-it');
    expect(onSignedIn).not.toHaveBeenCalled();
  });

  it('shows the server field reason next to the field', async () => {
    const { user } = renderLogin();
    // 65 characters is one more than the 64 the expected reason allows.
    await enterPassword(user, 'x'.repeat(65), 'whatever');
    expect(await screen.findByText('用户名不能超过 64 个字符')).toBeTruthy();
    // A refusal with field reasons is shown at the field and not in the banner, so the general
    // message must not appear as well.
    expect(screen.queryByText('参数错误')).toBeNull();
  });

  it('asks for the code when the account has the second factor, and sends it with the password', async () => {
    const { fake, onSignedIn, user } = renderLogin();
    await enterPassword(user, 'li', 'pw-li-2');
    const code = await screen.findByLabelText('动态验证码');
    // Being asked for a code is not yet a sign-in, though the password was accepted.
    expect(onSignedIn).not.toHaveBeenCalled();

    await user.type(code, '654321');
    await user.click(screen.getByRole('button', { name: '验证并登录' }));
    expect(await screen.findByText('动态验证码错误')).toBeTruthy();
    expect(onSignedIn).not.toHaveBeenCalled();

    // Typing appends, so without clearing, the field would hold 65432112 (the old code plus two
    // digits, cut at the maximum length of 8) and fail the six-digit rule.
    await user.clear(code);
    await user.type(code, '123456');
    await user.click(screen.getByRole('button', { name: '验证并登录' }));
    await vi.waitFor(() => expect(onSignedIn).toHaveBeenCalledTimes(1));
    expect(onSignedIn.mock.calls[0][0]).toMatchObject({ username: 'li', totpEnabled: true });
    // The first body has no totp key at all; the next two repeat the name and password beside the
    // code.
    expect(fake.calls.map((c) => c.body)).toEqual([
      { username: 'li', password: 'pw-li-2' },
      { username: 'li', password: 'pw-li-2', totp: '654321' },
      { username: 'li', password: 'pw-li-2', totp: '123456' },
    ]);
  });

  it('checks the code form before asking the server, and goes back to the password step on request', async () => {
    const { fake, user } = renderLogin();
    await enterPassword(user, 'li', 'pw-li-2');
    await user.type(await screen.findByLabelText('动态验证码'), '12ab');
    await user.click(screen.getByRole('button', { name: '验证并登录' }));
    expect(await screen.findByText('动态验证码是 6 位数字')).toBeTruthy();
    // The one call is the password step's: 12ab fails the field's pattern, so the form never
    // submits it.
    expect(fake.calls).toHaveLength(1);

    await user.click(screen.getByRole('button', { name: /返回/ }));
    expect(await screen.findByLabelText('密码')).toBeTruthy();
  });
});
