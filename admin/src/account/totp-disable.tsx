import { App, Button, Card, Form, Input, Typography } from 'antd';
import { useState } from 'react';
import { showFieldErrors } from '../forms/field-errors.ts';
import { useSession, useStaff } from '../session/session.tsx';

export function TotpDisable() {
  const staff = useStaff();
  const { api, update } = useSession();
  const { message } = App.useApp();
  const [form] = Form.useForm<{ code: string }>();
  const [busy, setBusy] = useState(false);

  async function disable({ code }: { code: string }) {
    setBusy(true);
    try {
      const result = await api.totpDisable(code.trim());
      message.success('动态验证码已关闭');
      update(result.staff);
    } catch (error) {
      const left = showFieldErrors(form, error, ['code']);
      if (left) form.setFields([{ name: 'code', errors: [left] }]);
    } finally {
      setBusy(false);
    }
  }

  return (
    <Card title="动态验证码（两步验证）">
      <Typography.Paragraph>动态验证码已开启，登录时需要输入身份验证器应用显示的 6 位数字。</Typography.Paragraph>
      {staff.totpRequired ? (
        <Typography.Paragraph type="secondary" style={{ margin: 0 }}>
          管理员要求此账号使用动态验证码，不能关闭。
        </Typography.Paragraph>
      ) : (
        <Form form={form} layout="inline" onFinish={disable}>
          <Form.Item
            name="code"
            rules={[
              { required: true, message: '请输入当前的动态验证码' },
              { pattern: /^\s*\d{6}\s*$/, message: '动态验证码是 6 位数字' },
            ]}
          >
            <Input
              placeholder="当前的 6 位数字"
              inputMode="numeric"
              autoComplete="one-time-code"
              maxLength={8}
              style={{ width: 180 }}
            />
          </Form.Item>
          <Form.Item>
            <Button danger htmlType="submit" loading={busy}>
              关闭动态验证码
            </Button>
          </Form.Item>
        </Form>
      )}
    </Card>
  );
}
