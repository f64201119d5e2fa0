/*
 * Lists the members a page at a time, with search and a status filter, and opens the dialogs for
 * adding, editing, importing and showing a new password. The query state is part of the list's
 * load key, so changing a filter or the page is what loads other rows. Changes to one existing
 * member are patched into the loaded list from the server's answer, while additions and imports
 * return to page 1 and invalidate the section's data. Passwords from adding and from resetting go
 * through the same state into one dialog; an import shows its own.
 */
import { PlusOutlined, UploadOutlined } from '@ant-design/icons';
import { App, Button, Card, Input, Popconfirm, Select, Space, Table, Tag, Typography } from 'antd';
import type { ColumnsType } from 'antd/es/table';
import { useMemo, useState } from 'react';
import { errorMessage } from '../forms/field-errors.ts';
import { ReloadButton, tableState } from '../loading/load-state.tsx';
import { useInvalidate, useLoaded } from '../loading/use-loaded.ts';
import { useSession, useStaff } from '../session/session.tsx';
import { membersApi, roleLabel, SECRETARY_ROLE, type MemberQuery, type MemberRow } from './api.ts';
import { ImportModal } from './import-modal.tsx';
import { MemberFormModal } from './member-form-modal.tsx';
import { PasswordModal } from './password-modal.tsx';
import { PhoneCell } from './phone-cell.tsx';

const PAGE_SIZE = 20;
/**
 * Stands in until the choices have loaded, or if they can't be, so the form can map over both
 * lists without checking for undefined.
 */
const NO_CHOICES = { partyGroups: [] as string[], departments: [] as string[] };

export default function MembersPage() {
  const { api } = useSession();
  const me = useStaff();
  // Rebuilt only when the session's api changes, so the cells and dialogs keep getting the same
  // object across renders.
  const members = useMemo(() => membersApi(api.client), [api]);
  const { message } = App.useApp();
  // Searching and filtering both set page back to 1: someone on page 5 who narrows the list to 3
  // members would otherwise ask for a page that doesn't exist. An empty search or status is stored
  // as undefined, not as an empty string.
  const [query, setQuery] = useState<MemberQuery>({ page: 1, pageSize: PAGE_SIZE });
  // Three states in one value: undefined means the form is closed, null means a new member, and a
  // row means that member is being edited. Testing it for truthiness would keep the form for a new
  // member from opening.
  const [editing, setEditing] = useState<MemberRow | null | undefined>(undefined);
  const [importing, setImporting] = useState(false);
  // Holds a password only while its dialog is open; closing the dialog sets this to null and drops
  // the page's copy.
  const [shown, setShown] = useState<{ who: string; password: string } | null>(null);
  // The id of the row with a request under way. It disables the reset and status buttons of that
  // row alone; there is one slot, so it follows the latest action.
  const [pending, setPending] = useState<number | null>(null);
  const list = useLoaded(['members', 'list', query], () => members.list(query), { keepPrevious: true });
  // The party groups and departments offered in the form; without them the fields are still typed in.
  const choices = useLoaded(['members', 'choices'], () => members.choices(), { quiet: true }).data ?? NO_CHOICES;
  const invalidate = useInvalidate();
  const result = list.data;

  // Swaps in the server's version of one member without a reload, keeping order, page and total. A
  // row that isn't on the loaded page changes nothing. The filter isn't applied again, so a member
  // disabled under the "active" filter stays in view until the list is next loaded.
  function replace(row: MemberRow) {
    list.set((current) => ({ ...current, rows: current.rows.map((r) => (r.id === row.id ? row : r)) }));
  }

  // The row passed in is the one from before the change, so its disabled flag gives both the value
  // to send and the wording: a row with disabled true is sent false and reported as enabled.
  async function toggle(row: MemberRow) {
    setPending(row.id);
    try {
      replace((await members.setDisabled(row.id, !row.disabled)).row);
      message.success(row.disabled ? `已启用 ${row.nickname}` : `已停用 ${row.nickname}`);
    } catch (error) {
      message.error(errorMessage(error));
    } finally {
      setPending(null);
    }
  }

  // The list isn't touched, as none of its columns depend on the password. A failure leaves shown
  // as it was, so no dialog opens.
  async function resetPassword(row: MemberRow) {
    setPending(row.id);
    try {
      setShown({ who: `${row.nickname}（${row.username}）`, password: (await members.resetPassword(row.id)).password });
    } catch (error) {
      message.error(errorMessage(error));
    } finally {
      setPending(null);
    }
  }

  const columns: ColumnsType<MemberRow> = [
    { title: '用户名', dataIndex: 'username', width: 130, ellipsis: true },
    { title: '姓名', dataIndex: 'nickname', width: 96, ellipsis: true },
    {
      title: '部门 / 职务',
      dataIndex: 'department',
      ellipsis: true,
      // Either part may be missing. With only a post the cell reads "— / post", and its tooltip
      // joins just the parts that exist; a single dash appears when both are empty.
      render: (_d, row) =>
        row.department || row.post ? (
          <span title={[row.department, row.post].filter(Boolean).join(' / ')}>
            {row.department || '—'}
            {row.post && <Typography.Text type="secondary"> / {row.post}</Typography.Text>}
          </span>
        ) : (
          '—'
        ),
    },
    { title: '党支部', dataIndex: 'partyGroup', width: 130, ellipsis: true, render: (g: string) => g || '—' },
    { title: '手机号', dataIndex: 'phone', width: 148, render: (_p, row) => <PhoneCell api={members} row={row} /> },
    {
      title: '角色',
      dataIndex: 'role',
      width: 88,
      render: (role: string) => <Tag color={role === SECRETARY_ROLE ? 'red' : undefined}>{roleLabel(role)}</Tag>,
    },
    {
      title: '状态',
      dataIndex: 'disabled',
      width: 76,
      render: (disabled: boolean) => (disabled ? <Tag>已停用</Tag> : <Tag color="green">正常</Tag>),
    },
    {
      title: '操作',
      key: 'actions',
      width: 176,
      // Your own account can't be disabled from here: both the confirmation and its button are
      // switched off when the row's id is that of the signed-in user. Editing and resetting the
      // password remain available on that row.
      render: (_v, row) => (
        <Space size="small">
          <Button type="link" size="small" style={{ padding: 0 }} onClick={() => setEditing(row)}>
            编辑
          </Button>
          <Popconfirm
            title={`为 ${row.nickname} 生成新密码？`}
            description="旧密码立即失效，此人需用新密码重新登录。"
            okText="生成"
            cancelText="取消"
            onConfirm={() => resetPassword(row)}
          >
            <Button type="link" size="small" style={{ padding: 0 }} disabled={pending === row.id}>
              重置密码
            </Button>
          </Popconfirm>
          <Popconfirm
            title={row.disabled ? `启用 ${row.nickname} 的账号？` : `停用 ${row.nickname} 的账号？`}
            description={
              row.disabled ? '启用后此人可以再次登录。' : '停用后此人不能登录 App 和管理后台，已登录的会立即退出。'
            }
            okText={row.disabled ? '启用' : '停用'}
            okButtonProps={{ danger: !row.disabled }}
            cancelText="取消"
            onConfirm={() => toggle(row)}
            disabled={row.id === me.userId}
          >
            <Button
              type="link"
              size="small"
              danger={!row.disabled}
              style={{ padding: 0 }}
              disabled={pending === row.id || row.id === me.userId}
              title={row.id === me.userId ? '不能停用自己的账号' : undefined}
            >
              {row.disabled ? '启用' : '停用'}
            </Button>
          </Popconfirm>
        </Space>
      ),
    },
  ];

  return (
    <Card
      title="党员管理"
      extra={
        <Space>
          <ReloadButton loaded={list} />
          <Button icon={<UploadOutlined />} onClick={() => setImporting(true)}>
            批量导入
          </Button>
          <Button type="primary" icon={<PlusOutlined />} onClick={() => setEditing(null)}>
            添加成员
          </Button>
        </Space>
      }
    >
      <Space style={{ marginBottom: 16 }}>
        <Input.Search
          placeholder="用户名、姓名或部门"
          allowClear
          enterButton="搜索"
          style={{ width: 320 }}
          maxLength={64}
          onSearch={(q) => setQuery((current) => ({ ...current, q: q.trim() || undefined, page: 1 }))}
        />
        <Select
          aria-label="状态"
          style={{ width: 120 }}
          value={query.status ?? ''}
          onChange={(status: '' | 'active' | 'disabled') =>
            setQuery((current) => ({ ...current, status: status || undefined, page: 1 }))
          }
          options={[
            { value: '', label: '全部状态' },
            { value: 'active', label: '正常' },
            { value: 'disabled', label: '已停用' },
          ]}
        />
      </Space>
      <Table<MemberRow>
        rowKey="id"
        size="middle"
        columns={columns}
        dataSource={result?.rows ?? []}
        {...tableState(list, query.q || query.status ? '没有符合条件的成员' : '还没有成员，可添加或批量导入')}
        pagination={{
          current: query.page,
          pageSize: query.pageSize,
          total: result?.total ?? 0,
          showSizeChanger: true,
          showTotal: (total) => `共 ${total} 人`,
          // Unlike the filters, this keeps q and status, so paging moves through the same result.
          onChange: (page, pageSize) => setQuery((current) => ({ ...current, page, pageSize })),
        }}
      />
      {editing !== undefined && (
        <MemberFormModal
          api={members}
          editing={editing}
          choices={choices}
          onClose={() => setEditing(undefined)}
          onSaved={(row, password) => {
            // Closed first in both cases, so that for a new member the password dialog isn't
            // stacked on top of the form.
            setEditing(undefined);
            // An undefined password means an edit, which only needs its own row replaced.
            if (password === undefined) {
              replace(row);
              // The department is free text, so an edit may have introduced one that the
              // suggestions don't have yet.
              void invalidate(['members', 'choices']);
            } else {
              setShown({ who: `${row.nickname}（${row.username}）`, password });
              // Back to the first page, keeping the filters. The reload is still needed: if page 1
              // was already showing, the query's values haven't changed.
              setQuery((current) => ({ ...current, page: 1 }));
              void invalidate(['members']);
            }
          }}
        />
      )}
      {importing && (
        <ImportModal
          api={members}
          onClose={() => setImporting(false)}
          onImported={() => {
            // The import dialog is left open on purpose, since importing stays true until the
            // manager closes it. Closing it here would take away the only view of the new
            // passwords.
            setQuery((current) => ({ ...current, page: 1 }));
            void invalidate(['members']);
          }}
        />
      )}
      {shown && <PasswordModal who={shown.who} password={shown.password} onClose={() => setShown(null)} />}
    </Card>
  );
}
