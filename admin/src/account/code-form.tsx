// The one field of a six-digit code from an authenticator app and its button, as turning the second factor on
// and off both ask for it: the code is sent trimmed, and the server's reason for refusing it shows at the field.
import { Button, Form, Input } from 'antd';
import type { CSSProperties } from 'react';
import { useState } from 'react';
import { showFieldErrors } from '../forms/field-errors.ts';

export interface CodeFormProps {
  /** Sends the code; a refusal it throws is shown at the field (or, if it is no field's, as the page message). */
  send(code: string): Promise<void>;
  placeholder: string;
  required: string;
  action: string;
  danger?: boolean;
  width: number;
  style?: CSSProperties;
}

export function CodeForm({ send, placeholder, required, action, danger, width, style }: CodeFormProps) {
  const [form] = Form.useForm<{ code: string }>();
  const [busy, setBusy] = useState(false);

  async function submit({ code }: { code: string }) {
    setBusy(true);
    try {
      await send(code.trim());
    } catch (error) {
      const left = showFieldErrors(form, error, ['code']);
      // A wrong code is about the field; other refusals (the session ended) go to the page message.
      if (left) form.setFields([{ name: 'code', errors: [left] }]);
    } finally {
      setBusy(false);
    }
  }

  return (
    <Form form={form} layout="inline" onFinish={submit} style={style}>
      <Form.Item
        name="code"
        rules={[
          { required: true, message: required },
          { pattern: /^\s*\d{6}\s*$/, message: '动态验证码是 6 位数字' },
        ]}
      >
        <Input
          placeholder={placeholder}
          inputMode="numeric"
          autoComplete="one-time-code"
          maxLength={8}
          style={{ width }}
        />
      </Form.Item>
      <Form.Item>
        <Button type={danger ? 'default' : 'primary'} danger={danger} htmlType="submit" loading={busy}>
          {action}
        </Button>
      </Form.Item>
    </Form>
  );
}
