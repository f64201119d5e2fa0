// Turning the second factor on: the server makes a pending secret, the staff member adds it to an authenticator
// app (QR code, or the secret typed in), and proves it with one code before it counts.
import { App, Button, Card, QRCode, Space, Steps, Typography } from 'antd';
import { useState } from 'react';
import type { TotpSetup } from '../api/types.ts';
import { errorMessage } from '../forms/field-errors.ts';
import { useSession } from '../session/session.tsx';
import { CodeForm } from './code-form.tsx';

/** The secret in groups of four, the way authenticator apps ask for it to be typed. */
function grouped(secret: string): string {
  // The lookahead adds a space only when another character follows, so ABCDEFGH becomes "ABCD
  // EFGH" with no trailing space. This is for display: the copy button takes the ungrouped secret.
  return secret.replace(/(.{4})(?=.)/g, '$1 ');
}

/**
 * Has two stages, told apart by `setup`: while it is null the card offers the start button, and
 * once the server has answered it shows the QR code and the code field. The pending secret lives
 * only in this component's state, so leaving the page drops it and the next visit begins with the
 * start button again.
 */
export function TotpSetupCard() {
  const { api, update } = useSession();
  const { message } = App.useApp();
  const [setup, setSetup] = useState<TotpSetup | null>(null);
  const [busy, setBusy] = useState(false);

  async function start() {
    setBusy(true);
    try {
      // State is set only after a successful answer, so a failure leaves the start button in place
      // for another try.
      setSetup(await api.totpSetup());
    } catch (error) {
      message.error(errorMessage(error));
    } finally {
      setBusy(false);
    }
  }

  return (
    <Card title="动态验证码（两步验证）">
      {setup === null ? (
        <Space direction="vertical" size="middle">
          <Typography.Paragraph style={{ margin: 0 }}>
            开启后，登录时除密码外还需输入身份验证器应用（如 Microsoft Authenticator、Google 身份验证器）生成的 6
            位数字，账号更安全。
          </Typography.Paragraph>
          <Button type="primary" onClick={start} loading={busy}>
            设置动态验证码
          </Button>
        </Space>
      ) : (
        <Steps
          direction="vertical"
          current={1}
          items={[
            {
              title: '用身份验证器应用扫描二维码',
              description: (
                <Space align="start" size="large" style={{ margin: '12px 0 24px' }}>
                  <QRCode value={setup.otpauthUrl} size={176} bordered aria-label="动态验证码二维码" />
                  <div>
                    <Typography.Paragraph type="secondary">
                      无法扫描时，可在应用中手动输入以下密钥：
                    </Typography.Paragraph>
                    <Typography.Text
                      code
                      copyable={{ text: setup.secret }}
                      data-testid="totp-secret"
                      style={{ fontSize: 15 }}
                    >
                      {grouped(setup.secret)}
                    </Typography.Text>
                  </div>
                </Space>
              ),
            },
            {
              title: '输入应用显示的 6 位数字',
              description: (
                <CodeForm
                  send={async (code) => {
                    // The code goes alone, without the secret, so the server checks it against the
                    // pending secret it holds itself. A refusal skips the two lines below and is
                    // shown by CodeForm, with the QR code still on screen.
                    const { staff } = await api.totpEnable(code);
                    message.success('动态验证码已开启，下次登录时需要输入');
                    // The updated staff record has the second factor enabled, which makes the
                    // account page replace this card.
                    update(staff);
                  }}
                  placeholder="6 位数字"
                  required="请输入动态验证码"
                  action="开启"
                  width={160}
                  style={{ marginTop: 12 }}
                />
              ),
            },
          ]}
        />
      )}
    </Card>
  );
}
