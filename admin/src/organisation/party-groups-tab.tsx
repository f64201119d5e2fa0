// Party groups: the app lists party members and applicants by them; a group with people in it is not deleted.
import { App, Button, Form, Input, Popconfirm, Space, Table, Typography } from 'antd';
import { useState } from 'react';
import { showFieldErrors } from '../forms/field-errors.ts';
import type { Organisation } from './api.ts';
import { RenameField, useChange, type TabProps } from './tab.tsx';

/**
 * One row of the table, with the member and applicant counts that decide whether it may be
 * deleted.
 */
type Group = Organisation['partyGroups'][number];

/**
 * Adds, renames and deletes party groups. Adding goes through a form with its own error handling,
 * while renaming and deleting start from a table row and go through useChange. The list is drawn
 * from org, which the parent replaces after each change, so the state here covers only the busy
 * button and the row being renamed.
 */
export function PartyGroupsTab({ api, org, onChange }: TabProps) {
  const { message } = App.useApp();
  const [form] = Form.useForm<{ name: string }>();
  const [busy, setBusy] = useState(false);
  // Null when no row is being edited. The id marks the row and name holds the typed text, so only
  // one group can be renamed at a time.
  const [renaming, setRenaming] = useState<{ id: number; name: string } | null>(null);

  // The order matters: the form is emptied and the success notice shown only after the request has
  // returned. A refused name therefore stays in the input, with its reason beside it.
  async function add({ name }: { name: string }) {
    setBusy(true);
    try {
      onChange(await api.addPartyGroup(name.trim()));
      form.resetFields();
      message.success(`已添加党支部“${name.trim()}”`);
    } catch (error) {
      // The server can refuse a name that passed the form's own rules, which check only that it is
      // not blank. Text that showFieldErrors hands back is shown as a notice.
      const left = showFieldErrors(form, error, ['name']);
      if (left) message.error(left);
    } finally {
      setBusy(false);
    }
  }

  // For the row actions. It takes the request as a function and, optionally, the text for a change
  // that succeeded; its result tells whether it did.
  const run = useChange(onChange);

  return (
    <Space direction="vertical" size="middle" style={{ width: '100%' }}>
      <Form form={form} layout="inline" onFinish={add}>
        <Form.Item label="新党支部" name="name" rules={[{ required: true, whitespace: true, message: '请输入名称' }]}>
          <Input placeholder="如：机关第一党支部" maxLength={50} style={{ width: 260 }} />
        </Form.Item>
        <Form.Item>
          <Button type="primary" htmlType="submit" loading={busy}>
            添加
          </Button>
        </Form.Item>
      </Form>
      <Table<Group>
        rowKey="id"
        size="middle"
        pagination={false}
        dataSource={org.partyGroups}
        locale={{ emptyText: '还没有党支部' }}
        columns={[
          {
            title: '名称',
            dataIndex: 'name',
            // Matches on the id, so the right row keeps its input however the typed name changes.
            // The name in onType is the new text and hides the row's own name.
            render: (name: string, row) =>
              renaming?.id === row.id ? (
                <RenameField
                  label="新名称"
                  value={renaming.name}
                  onType={(name) => setRenaming({ id: row.id, name })}
                  onSave={async () => {
                    // The input closes only after a successful rename; on failure it stays open
                    // with the text as typed.
                    if (await run(() => api.renamePartyGroup(row.id, renaming.name.trim()), '已改名'))
                      setRenaming(null);
                  }}
                  onCancel={() => setRenaming(null)}
                />
              ) : (
                name
              ),
          },
          { title: '党员', dataIndex: 'members', width: 100, render: (n: number) => `${n} 人` },
          { title: '入党申请人', dataIndex: 'applicants', width: 120, render: (n: number) => `${n} 人` },
          {
            title: '操作',
            key: 'actions',
            width: 160,
            // Renaming is open to any group, but deleting needs members and applicants to add up
            // to 0. With 3 members and 1 applicant the sum is 4, so both the button and its
            // confirmation are disabled and the button's title gives the reason; with 0 and 0 the
            // question can be opened. The counts are those last loaded.
            render: (_v, row) => (
              <Space size="small">
                <Button
                  type="link"
                  size="small"
                  style={{ padding: 0 }}
                  onClick={() => setRenaming({ id: row.id, name: row.name })}
                >
                  改名
                </Button>
                <Popconfirm
                  title={`删除党支部“${row.name}”？`}
                  okText="删除"
                  okButtonProps={{ danger: true }}
                  cancelText="取消"
                  disabled={row.members + row.applicants > 0}
                  onConfirm={() => run(() => api.deletePartyGroup(row.id), `已删除“${row.name}”`)}
                >
                  <Button
                    type="link"
                    size="small"
                    danger
                    style={{ padding: 0 }}
                    disabled={row.members + row.applicants > 0}
                    title={row.members + row.applicants > 0 ? '支部中还有党员或申请人' : undefined}
                  >
                    删除
                  </Button>
                </Popconfirm>
              </Space>
            ),
          },
        ]}
      />
      <Typography.Text type="secondary">党员所在的党支部在“党员管理”中设置。</Typography.Text>
    </Space>
  );
}
