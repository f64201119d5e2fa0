/*
 * Shows the form for sending messages above a paged table of those already sent. The page builds
 * the messages client from the session's console client and hands it to the form, while the table
 * loads its rows through the same client, one page at a time. The page number is the only state
 * held here: it is part of the loading key, so changing it asks for other rows. After a successful
 * send the form calls back, which returns the table to page one and invalidates the loaded
 * messages so that the new one can appear.
 */
import { Card, Space, Table, Tag } from 'antd';
import type { ColumnsType } from 'antd/es/table';
import { useMemo, useState } from 'react';
import { ReloadButton, tableState } from '../loading/load-state.tsx';
import { useInvalidate, useLoaded } from '../loading/use-loaded.ts';
import { useSession } from '../session/session.tsx';
import { ALL_DEVICES, messagesApi, type SentMessage } from './api.ts';
import { moduleLabel } from './modules.ts';
import { SendForm } from './send-form.tsx';
import { displayDateTime } from '../time/display-time.ts';

/**
 * Used both for the request and for the table's pagination; the two must agree, or the page
 * numbers would not match the rows served.
 */
const PAGE_SIZE = 10;

const time = displayDateTime;

const AUDIENCE = { all: '全体党员', department: '部门', member: '党员' } as const;

const columns: ColumnsType<SentMessage> = [
  { title: '时间', dataIndex: 'sentAt', width: 140, render: (at: number) => time(at) },
  { title: '发送人', dataIndex: 'sender', width: 140, ellipsis: true },
  {
    title: '方式',
    dataIndex: 'channel',
    width: 90,
    render: (channel: SentMessage['channel']) =>
      channel === 'push' ? <Tag color="blue">推送</Tag> : <Tag>我的消息</Tag>,
  },
  {
    title: '对象',
    key: 'audience',
    width: 160,
    ellipsis: true,
    // Only a department or a member carries a name after the label: a department named 财务部 reads
    // “部门：财务部”, while a message to all shows the label alone.
    render: (_v, row) => (row.audience === 'all' ? AUDIENCE.all : `${AUDIENCE[row.audience]}：${row.audienceName}`),
  },
  {
    title: '标题与内容',
    key: 'text',
    ellipsis: true,
    render: (_v, row) => (
      <span title={row.content}>
        <strong>{row.title}</strong> {row.content}
      </span>
    ),
  },
  {
    title: '打开',
    dataIndex: 'payload',
    width: 100,
    // A members' message opens nothing, so it gets a dash even if a payload is present. A payload
    // that is not in the module list is shown as it stands, because moduleLabel falls back to it.
    render: (payload: string, row) => (row.channel === 'push' && payload !== '' ? moduleLabel(payload) : '—'),
  },
  {
    title: '送达',
    key: 'reach',
    width: 150,
    // With 3 members filed and 2 devices queued this reads “3 人 · 2 台设备”. ALL_DEVICES is a marker
    // rather than a count, so it is compared before the number is printed.
    render: (_v, row) => {
      const members = `${row.membersFiled} 人`;
      if (row.channel === 'message') return members;
      return `${members} · ${row.devicesQueued === ALL_DEVICES ? '所有设备' : `${row.devicesQueued} 台设备`}`;
    },
  },
];

export default function MessagesPage() {
  const { api: consoleApi } = useSession();
  // Kept across renders, so the form and the history loader share one client until the session's
  // api changes.
  const api = useMemo(() => messagesApi(consoleApi.client), [consoleApi]);
  const [page, setPage] = useState(1);
  const history = useLoaded(['messages', page], () => api.history(page, PAGE_SIZE), { keepPrevious: true });
  const invalidate = useInvalidate();

  // Runs after a successful send. The key given here is just the first part that every history
  // page's key shares, without a page number; the returned promise is not waited for.
  function sent() {
    setPage(1);
    void invalidate(['messages']);
  }

  return (
    <Space direction="vertical" size="large" style={{ width: '100%' }}>
      <SendForm api={api} onSent={sent} />
      <Card title="发送记录" extra={<ReloadButton loaded={history} />}>
        <Table<SentMessage>
          rowKey="id"
          columns={columns}
          dataSource={history.data?.rows ?? []}
          {...tableState(history, '还没有发送过消息')}
          pagination={{
            current: page,
            pageSize: PAGE_SIZE,
            total: history.data?.total ?? 0,
            showSizeChanger: false,
            showTotal: (total) => `共 ${total} 条`,
            onChange: setPage,
          }}
        />
      </Card>
    </Space>
  );
}
