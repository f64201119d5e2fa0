/*
 * Shows the staff table under the form that grants roles, and lets a manager revoke a member's
 * access or demand a second factor. The list is loaded once through useLoaded; after that,
 * successful changes are written into the loaded list by user id instead of fetching it again. The
 * form hands its saved row to the same function the switch uses, so both show what the server
 * answered.
 */
import { App, Button, Card, Popconfirm, Space, Switch, Table, Tag } from 'antd';
import type { ColumnsType } from 'antd/es/table';
import { useState } from 'react';
import { ROLE_LABELS, type StaffRow } from '../api/types.ts';
import { errorMessage } from '../forms/field-errors.ts';
import { ReloadButton, tableState } from '../loading/load-state.tsx';
import { useLoaded } from '../loading/use-loaded.ts';
import { useSession, useStaff } from '../session/session.tsx';
import { GrantForm } from './grant-form.tsx';

export default function StaffPage() {
  const { api } = useSession();
  const me = useStaff();
  const { message } = App.useApp();
  const staff = useLoaded(['staff'], async () => (await api.staffList()).rows);
  // The user id of the row being changed, or null. It holds a single id, so its switch spins and
  // its revoke button is disabled while other rows stay usable.
  const [pending, setPending] = useState<number | null>(null);

  // Swaps the row in place, keeping the table's order, or appends it when the user id is new: a
  // grant may concern someone already listed or someone not yet there.
  function replace(row: StaffRow) {
    staff.set((list) => {
      return list.some((r) => r.userId === row.userId)
        ? list.map((r) => (r.userId === row.userId ? row : r))
        : [...list, row];
    });
  }

  async function revoke(row: StaffRow) {
    setPending(row.userId);
    try {
      await api.revokeStaff(row.userId);
      message.success(`已撤销 ${row.name || row.username} 的权限`);
      // Runs after the server has agreed, so a refused revocation leaves the row in the table.
      staff.set((list) => list.filter((r) => r.userId !== row.userId));
    } catch (error) {
      message.error(errorMessage(error));
    } finally {
      setPending(null);
    }
  }

  async function requireTotp(row: StaffRow, required: boolean) {
    setPending(row.userId);
    try {
      // The switch is drawn from the row, not from the click. It moves once the returned row is in
      // the list, and stays where it was if the call fails.
      replace((await api.requireTotp(row.userId, required)).row);
    } catch (error) {
      message.error(errorMessage(error));
    } finally {
      setPending(null);
    }
  }

  const columns: ColumnsType<StaffRow> = [
    { title: '用户名', dataIndex: 'username' },
    { title: '姓名', dataIndex: 'name' },
    { title: '部门', dataIndex: 'department', render: (value: string | null) => value ?? '—' },
    {
      title: '角色',
      dataIndex: 'role',
      render: (_value, row) => <Tag color={row.role === 'manager' ? 'red' : 'blue'}>{ROLE_LABELS[row.role]}</Tag>,
    },
    {
      title: '动态验证码',
      dataIndex: 'totpEnabled',
      render: (enabled: boolean) => (enabled ? <Tag color="green">已开启</Tag> : <Tag>未开启</Tag>),
    },
    {
      title: '要求动态验证码',
      dataIndex: 'totpRequired',
      render: (required: boolean, row) => (
        <Switch
          checked={required}
          loading={pending === row.userId}
          onChange={(next) => requireTotp(row, next)}
          aria-label={`要求 ${row.username} 使用动态验证码`}
        />
      ),
    },
    {
      title: '操作',
      key: 'actions',
      // Revoking oneself is possible here, so the confirmation compares the row with the signed-in
      // member and warns in different words.
      render: (_value, row) => (
        <Popconfirm
          title={`撤销 ${row.name || row.username} 的后台权限？`}
          description={row.userId === me.userId ? '撤销后您将无法再使用管理后台。' : '撤销后此人不能再登录管理后台。'}
          okText="撤销"
          okButtonProps={{ danger: true }}
          cancelText="取消"
          onConfirm={() => revoke(row)}
        >
          <Button type="link" danger disabled={pending === row.userId} style={{ padding: 0 }}>
            撤销
          </Button>
        </Popconfirm>
      ),
    },
  ];

  return (
    <Space direction="vertical" size="large" style={{ width: '100%' }}>
      <GrantForm api={api} onSaved={replace} />
      <Card title="工作人员" extra={<ReloadButton loaded={staff} />}>
        <Table<StaffRow>
          rowKey="userId"
          columns={columns}
          dataSource={staff.data ?? []}
          pagination={false}
          {...tableState(staff, '还没有工作人员')}
        />
      </Card>
    </Space>
  );
}
