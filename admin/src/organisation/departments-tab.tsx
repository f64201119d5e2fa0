// Departments are the names members' accounts carry; the address book groups colleagues by them. Renaming one
// moves every member in it, and renaming to a name in use merges the two.
import { App, Button, Input, Space, Table, Typography } from 'antd';
import { useState } from 'react';
import { errorMessage } from '../forms/field-errors.ts';
import type { Organisation, OrganisationApi } from './api.ts';

type Department = Organisation['departments'][number];

export function DepartmentsTab({
  api,
  org,
  onChange,
}: {
  api: OrganisationApi;
  org: Organisation;
  onChange(o: Organisation): void;
}) {
  const { message } = App.useApp();
  const [renaming, setRenaming] = useState<{ from: string; to: string } | null>(null);
  const [busy, setBusy] = useState(false);

  async function save() {
    if (renaming === null || renaming.to.trim() === '') return;
    setBusy(true);
    try {
      onChange(await api.renameDepartment(renaming.from, renaming.to.trim()));
      message.success(`已将“${renaming.from}”改为“${renaming.to.trim()}”`);
      setRenaming(null);
    } catch (error) {
      message.error(errorMessage(error));
    } finally {
      setBusy(false);
    }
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
            render: (name: string) =>
              renaming?.from === name ? (
                <Space.Compact>
                  <Input
                    aria-label="新部门名"
                    value={renaming.to}
                    maxLength={50}
                    onChange={(e) => setRenaming({ from: name, to: e.target.value })}
                  />
                  <Button type="primary" loading={busy} onClick={save}>
                    保存
                  </Button>
                  <Button onClick={() => setRenaming(null)}>取消</Button>
                </Space.Compact>
              ) : (
                name
              ),
          },
          { title: '党员', dataIndex: 'members', width: 120, render: (n: number) => `${n} 人` },
          {
            title: '操作',
            key: 'actions',
            width: 120,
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
