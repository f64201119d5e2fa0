// Departments are the names members' accounts carry; the address book groups colleagues by them. Renaming one
// moves every member in it, and renaming to a name in use merges the two.
import { Button, Space, Table, Typography } from 'antd';
import { useState } from 'react';
import type { Organisation } from './api.ts';
import { RenameField, useChange, type TabProps } from './tab.tsx';

/**
 * Taken from the organisation's own shape, so the row type follows the server's without a second
 * declaration.
 */
type Department = Organisation['departments'][number];

/**
 * Lists the departments and lets one at a time be renamed in its row. There is no way to add or
 * delete one here, since the list derives from the members' accounts.
 */
export function DepartmentsTab({ api, org, onChange }: TabProps) {
  const change = useChange(onChange);
  // Null when no row is being edited. Departments have no id, so from, the name as loaded, marks
  // the row, and to holds the text being typed.
  const [renaming, setRenaming] = useState<{ from: string; to: string } | null>(null);
  const [busy, setBusy] = useState(false);

  async function save() {
    // A blank name is ignored and the field stays open, with no request made.
    if (renaming === null || renaming.to.trim() === '') return;
    setBusy(true);
    // Only the new name is trimmed; the old one is sent exactly as loaded, because it identifies
    // the department.
    const { from, to } = { from: renaming.from, to: renaming.to.trim() };
    // The field closes only if the change succeeded; otherwise it stays open with the typed text.
    if (await change(() => api.renameDepartment(from, to), `已将“${from}”改为“${to}”`)) setRenaming(null);
    setBusy(false);
  }

  return (
    <Space direction="vertical" size="middle" style={{ width: '100%' }}>
      <Typography.Text type="secondary">
        部门来自党员的账号信息，通讯录按部门分组。改名会改动此部门的所有党员；改成已有的部门名即为合并。
      </Typography.Text>
      <Table<Department>
        rowKey="name"
        size="middle"
        pagination={false}
        dataSource={org.departments}
        locale={{ emptyText: '还没有党员填写部门' }}
        columns={[
          {
            title: '部门',
            dataIndex: 'name',
            // Compares with from, not to, so the row keeps its input while the text in it changes.
            render: (name: string) =>
              renaming?.from === name ? (
                <RenameField
                  label="新部门名"
                  value={renaming.to}
                  busy={busy}
                  onType={(to) => setRenaming({ from: name, to })}
                  onSave={save}
                  onCancel={() => setRenaming(null)}
                />
              ) : (
                name
              ),
          },
          { title: '党员', dataIndex: 'members', width: 120, render: (n: number) => `${n} 人` },
          {
            title: '操作',
            key: 'actions',
            width: 120,
            // Starts with the present name in the field. Pressing this in another row replaces the
            // state, which closes the first row's field and drops its text.
            render: (_v, row) => (
              <Button
                type="link"
                size="small"
                style={{ padding: 0 }}
                onClick={() => setRenaming({ from: row.name, to: row.name })}
              >
                改名
              </Button>
            ),
          },
        ]}
      />
    </Space>
  );
}
