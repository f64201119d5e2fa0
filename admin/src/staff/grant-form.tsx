// Grant a member a staff role, or change it, by the member's user name.
import { App, Button, Card, Form, Input, Select } from 'antd';
import { useState } from 'react';
import type { LastManagerCode } from '@server/console/staff/shapes.ts';
import { ApiError, GONE } from '../api/client.ts';
import type { ConsoleApi } from '../api/console-api.ts';
import type { StaffRole, StaffRow } from '../api/types.ts';
import { showFieldErrors } from '../forms/field-errors.ts';
import { ROLE_HINTS, ROLE_OPTIONS } from './role-options.ts';

/**
 * The values of one submit; the rules on the fields keep both filled before save runs.
 */
interface Values {
  username: string;
  role: StaffRole;
}

// No such member, or the change would leave no manager: both are said beside the user name.
const LAST_MANAGER: LastManagerCode = 1;
const AT_USERNAME: readonly number[] = [GONE, LAST_MANAGER];

/**
 * Granting and changing are the same call, so the form need not know whether the member is listed.
 * The row the server returns goes to onSaved, and the caller places it.
 */
export function GrantForm({ api, onSaved }: { api: ConsoleApi; onSaved(row: StaffRow): void }) {
  const [form] = Form.useForm<Values>();
  const { message } = App.useApp();
  const [busy, setBusy] = useState(false);
  // Watched so that the hint under the select follows the choice; undefined on the first render,
  // before the field is registered.
  const role = Form.useWatch('role', form);

  async function save(values: Values) {
    setBusy(true);
    try {
      // The required rule refuses a name of blanks but does not strip them, so " zhou " is sent as
      // "zhou".
      const { row } = await api.grantStaff(values.username.trim(), values.role);
      message.success(`已将 ${row.name || row.username} 设为${ROLE_OPTIONS.find((o) => o.value === row.role)?.label}`);
      // Runs after success alone, so a refused name stays in the field for correction. The role
      // goes back to 'editor'.
      form.resetFields();
      onSaved(row);
    } catch (error) {
      // Tested first; other errors go through showFieldErrors, and what it returns is shown as a
      // message.
      if (error instanceof ApiError && AT_USERNAME.includes(error.code)) {
        form.setFields([{ name: 'username', errors: [error.message] }]);
      } else {
        const left = showFieldErrors(form, error, ['username', 'role']);
        if (left) message.error(left);
      }
    } finally {
      setBusy(false);
    }
  }

  return (
    <Card title="授予或更改角色">
      <Form form={form} layout="inline" onFinish={save} initialValues={{ role: 'editor' }}>
        <Form.Item
          label="用户名"
          name="username"
          rules={[{ required: true, whitespace: true, message: '请输入党员的用户名' }]}
        >
          <Input placeholder="党员登录 App 的用户名" style={{ width: 220 }} />
        </Form.Item>
        <Form.Item
          label="角色"
          name="role"
          rules={[{ required: true, message: '请选择角色' }]}
          extra={role ? ROLE_HINTS[role] : undefined}
        >
          <Select options={ROLE_OPTIONS} style={{ width: 140 }} />
        </Form.Item>
        <Form.Item>
          <Button type="primary" htmlType="submit" loading={busy}>
            保存
          </Button>
        </Form.Item>
      </Form>
    </Card>
  );
}
