// Signing in takes one or two steps: user name and password, then the authenticator's code when the account has
// the second factor on. The password step's input is kept, so the code step sends both again.
import { LockOutlined, SafetyOutlined, UserOutlined } from '@ant-design/icons';
import { Alert, Button, Form, Input, Typography } from 'antd';
import { useState } from 'react';
import { ApiError } from '../api/client.ts';
import { LOGIN_TOTP_NEEDED, LOGIN_TOTP_WRONG, type ConsoleApi } from '../api/console-api.ts';
import type { Staff } from '../api/types.ts';
import { errorMessage, showFieldErrors } from '../forms/field-errors.ts';

interface Credentials {
  username: string;
  password: string;
}

/** What a step does with a refusal it can show itself; anything else goes to the banner. */
type Attempt = (totp?: string) => Promise<unknown>;

/**
 * Holds what both steps share and picks the step to show: the password step while no credentials
 * are kept, the code step once they are. Both steps submit through attempt, which either settles
 * the outcome here or hands back an error for the step to show at its field.
 */
export function LoginForm({
  api,
  onSignedIn,
  notice,
}: {
  api: ConsoleApi;
  onSignedIn(staff: Staff): void;
  notice?: string;
}) {
  // Set when the server asks for a code, and cleared by going back or by a refusal that ends the
  // code step. Clearing it mounts a fresh password step, so its fields start empty.
  const [credentials, setCredentials] = useState<Credentials | null>(null);
  const [failure, setFailure] = useState<string | null>(null);

  /** Resolves to the refusal the step shows at its fields, or null when handled here. */
  async function attempt(input: Credentials, totp?: string): Promise<ApiError | null> {
    // A new try takes down the banner of the one before.
    setFailure(null);
    try {
      // Without a code the totp key is left out rather than sent as undefined.
      const { staff } = await api.login(totp === undefined ? input : { ...input, totp });
      onSignedIn(staff);
      return null;
    } catch (error) {
      // Not a failure: the server wants a code, so the input is kept and the code step replaces
      // the password step, with no banner.
      if (error instanceof ApiError && error.code === LOGIN_TOTP_NEEDED) {
        setCredentials(input);
        return null;
      }
      // Must come before the check for a sent code below, which would otherwise throw the user
      // back to the password step for one mistyped digit.
      if (error instanceof ApiError && error.code === LOGIN_TOTP_WRONG) return error;
      if (totp !== undefined) {
        // The password no longer holds (changed meanwhile, or the login limit): start again from the first step.
        setCredentials(null);
        setFailure(errorMessage(error));
        return null;
      }
      // Only the password step gets this far. Reasons tied to fields go back to it; an error
      // without them, such as a wrong password or a lost connection, goes to the banner.
      if (error instanceof ApiError && Object.keys(error.fields).length > 0) return error;
      setFailure(errorMessage(error));
      return null;
    }
  }

  // A failure outranks the notice, and the notice shows on the password step alone: with
  // credentials kept and no failure there is no banner.
  const banner = failure ?? (credentials === null ? notice : undefined);
  return (
    <>
      {banner && <Alert type={failure ? 'error' : 'warning'} message={banner} showIcon style={{ marginBottom: 24 }} />}
      {credentials === null ? (
        <PasswordStep attempt={attempt} />
      ) : (
        <CodeStep
          username={credentials.username}
          attempt={(totp) => attempt(credentials, totp)}
          back={() => setCredentials(null)}
        />
      )}
    </>
  );
}

function PasswordStep({ attempt }: { attempt(input: Credentials): Promise<ApiError | null> }) {
  const [form] = Form.useForm<Credentials>();
  const [busy, setBusy] = useState(false);

  async function submit(values: Credentials) {
    setBusy(true);
    // Only the name is trimmed, since spaces may belong to a password. The trimmed name is also
    // what the code step shows and sends again.
    const refusal = await attempt({ username: values.username.trim(), password: values.password });
    if (refusal) showFieldErrors(form, refusal, ['username', 'password']);
    // Reached after a refusal too, because attempt turns a failed login into a result instead of
    // rejecting; otherwise the button would keep spinning.
    setBusy(false);
  }

  return (
    <Form form={form} layout="vertical" size="large" requiredMark={false} onFinish={submit}>
      <Form.Item label="用户名" name="username" rules={[{ required: true, whitespace: true, message: '请输入用户名' }]}>
        <Input prefix={<UserOutlined />} autoComplete="username" autoFocus />
      </Form.Item>
      <Form.Item label="密码" name="password" rules={[{ required: true, message: '请输入密码' }]}>
        <Input.Password prefix={<LockOutlined />} autoComplete="current-password" />
      </Form.Item>
      <Button type="primary" htmlType="submit" block loading={busy}>
        登录
      </Button>
    </Form>
  );
}

function CodeStep({ username, attempt, back }: { username: string; attempt: Attempt; back(): void }) {
  const [form] = Form.useForm<{ totp: string }>();
  const [busy, setBusy] = useState(false);

  async function submit({ totp }: { totp: string }) {
    setBusy(true);
    // The pattern below accepts spaces around the six digits, as a pasted code may have them, and
    // they are dropped here. The code stays a string, so 012345 keeps its leading zero.
    const refusal = await attempt(totp.trim());
    // A null result was already dealt with by the parent, through sign-in, a banner or a change of
    // step, which leaves nothing to put on the field.
    if (refusal instanceof ApiError) form.setFields([{ name: 'totp', errors: [refusal.message] }]);
    setBusy(false);
  }

  return (
    <Form form={form} layout="vertical" size="large" requiredMark={false} onFinish={submit}>
      <Typography.Paragraph type="secondary">
        此账号已开启动态验证码。请打开身份验证器应用，输入账号 {username} 当前显示的 6 位数字。
      </Typography.Paragraph>
      <Form.Item
        label="动态验证码"
        name="totp"
        rules={[
          { required: true, message: '请输入动态验证码' },
          { pattern: /^\s*\d{6}\s*$/, message: '动态验证码是 6 位数字' },
        ]}
      >
        <Input prefix={<SafetyOutlined />} inputMode="numeric" autoComplete="one-time-code" maxLength={8} autoFocus />
      </Form.Item>
      <Button type="primary" htmlType="submit" block loading={busy}>
        验证并登录
      </Button>
      <Button type="link" block onClick={back} style={{ marginTop: 8 }}>
        返回，重新输入用户名和密码
      </Button>
    </Form>
  );
}
