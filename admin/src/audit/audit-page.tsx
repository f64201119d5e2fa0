/*
 * Shows the audit log as a paged table, filtered by person, action and days. Choices in the form
 * take effect only when search() copies them into the filters state; toQuery then joins them with
 * page and page size into the request, which is also the key of the load. The columns turn stored
 * words into Chinese and keep the stored action and detail as hover text.
 */
import { Card, DatePicker, Form, Select, Space, Table, Tag, Typography, Button } from 'antd';
import type { ColumnsType } from 'antd/es/table';
import type { Dayjs } from 'dayjs';
import { useState } from 'react';
import type { AuditQuery, AuditRow } from '../api/types.ts';
import { ReloadButton, tableState } from '../loading/load-state.tsx';
import { useLoaded } from '../loading/use-loaded.ts';
import { useSession } from '../session/session.tsx';
import { dayStart, displayDateTimeSeconds } from '../time/display-time.ts';
import { ACTION_LABELS, actionLabel, storedWordsInChinese } from './audit-actions.ts';

/**
 * The form's values as Ant Design gives them: a field left or cleared empty is undefined or null,
 * and either end of the range may be null by itself.
 */
interface Filters {
  userId?: number;
  action?: string;
  range?: [Dayjs | null, Dayjs | null] | null;
}

const PAGE_SIZE = 20;

/**
 * Turns the filters into plain numbers and strings. For 3 to 4 March, from is the start of the 3rd
 * and to is the start of the 5th minus one, so the 4th counts in full. The dates are passed as
 * text, so the browser's time zone does not shift them. An open end stays undefined.
 */
function toQuery(filters: Filters, page: number, pageSize: number): AuditQuery {
  const [from, to] = filters.range ?? [null, null];
  return {
    page,
    pageSize,
    userId: filters.userId,
    action: filters.action,
    // Whole days as picked, in the display zone: from the first day's start to the last day's end.
    from: from ? dayStart(from.format('YYYY-MM-DD')) : undefined,
    to: to ? dayStart(to.add(1, 'day').format('YYYY-MM-DD')) - 1 : undefined,
  };
}

const time = displayDateTimeSeconds;

/**
 * Compares the date part, the first ten characters, of the displayed times, so a day ends at
 * midnight in the display zone. When both fall on one day, the time column shows only the clock
 * time of the last one, cut off from character 11.
 */
function sameDay(a: number, b: number): boolean {
  return time(a).slice(0, 10) === time(b).slice(0, 10);
}

const columns: ColumnsType<AuditRow> = [
  {
    title: '时间',
    dataIndex: 'at',
    width: 165,
    // A refusal that repeated is one row: from its first time to its last.
    render: (at: number, row) =>
      row.lastAt === null ? (
        time(at)
      ) : (
        <>
          {time(at)}
          <Typography.Text type="secondary" style={{ display: 'block' }}>
            至 {sameDay(at, row.lastAt) ? time(row.lastAt).slice(11) : time(row.lastAt)}
          </Typography.Text>
        </>
      ),
  },
  { title: '人员', dataIndex: 'username', width: 140, render: (u: string | null) => u ?? '—' },
  {
    title: '操作',
    dataIndex: 'action',
    width: 150,
    render: (action: string) => <span title={action}>{actionLabel(action)}</span>,
  },
  { title: '对象', dataIndex: 'target', width: 160, ellipsis: true, render: (t: string | null) => t ?? '—' },
  {
    title: '详情',
    dataIndex: 'detail',
    ellipsis: true,
    render: (t: string | null) => (t === null ? '—' : <span title={t}>{storedWordsInChinese(t)}</span>),
  },
  { title: '地址', dataIndex: 'address', width: 130, render: (a: string) => storedWordsInChinese(a) },
  {
    title: '结果',
    dataIndex: 'outcome',
    width: 90,
    // The count appears only from two on; a row that stands for a single event shows just its
    // outcome.
    render: (outcome: AuditRow['outcome'], row) => (
      <>
        {outcome === 'ok' ? <Tag color="green">成功</Tag> : <Tag color="red">已拒绝</Tag>}
        {row.times > 1 && (
          <Typography.Text type="secondary" style={{ display: 'block' }}>
            共 {row.times} 次
          </Typography.Text>
        )}
      </>
    ),
  },
];

export default function AuditPage() {
  const { api } = useSession();
  const [form] = Form.useForm<Filters>();
  // The filters last searched with, apart from what the form now shows, so an unfinished choice
  // does not reload the table.
  const [filters, setFilters] = useState<Filters>({});
  const [page, setPage] = useState(1);
  const [pageSize, setPageSize] = useState(PAGE_SIZE);
  const query = toQuery(filters, page, pageSize);
  // A new filter, page or page size changes the query and with it the key, which is what starts
  // the next load.
  const audit = useLoaded(['audit', query], () => api.audit(query), { keepPrevious: true });
  // Only the filter's choices: without them the log still shows.
  const staff = useLoaded(['staff', 'choices'], async () => (await api.staffList()).rows, { quiet: true }).data ?? [];
  const result = audit.data;

  // Goes back to page 1, since the page reached under the old filters may not exist under the new
  // ones.
  function search(values: Filters) {
    setFilters(values);
    setPage(1);
  }

  return (
    <Card title="操作日志">
      <Typography.Paragraph type="secondary">
        后台的每次更改、越权尝试和对党员个人信息的查看都记录在此，记录不能修改或删除。未登录者从同一地址反复失败的登录，一段时间内合为一条，并记下次数。
      </Typography.Paragraph>
      <Form form={form} layout="inline" onFinish={search} style={{ marginBottom: 16, rowGap: 12 }}>
        <Form.Item label="人员" name="userId">
          <Select
            allowClear
            showSearch
            optionFilterProp="label"
            placeholder="全部人员"
            style={{ width: 180 }}
            options={staff.map((s) => ({ value: s.userId, label: s.name ? `${s.name}（${s.username}）` : s.username }))}
          />
        </Form.Item>
        <Form.Item label="操作" name="action">
          <Select
            allowClear
            showSearch
            optionFilterProp="label"
            placeholder="全部操作"
            style={{ width: 180 }}
            options={Object.entries(ACTION_LABELS).map(([value, label]) => ({ value, label }))}
          />
        </Form.Item>
        <Form.Item label="日期" name="range">
          <DatePicker.RangePicker allowEmpty={[true, true]} />
        </Form.Item>
        <Form.Item>
          <Space>
            <Button type="primary" htmlType="submit">
              查询
            </Button>
            <Button
              onClick={() => {
                form.resetFields();
                // resetFields only clears the form; the table goes back to the full log through
                // this call.
                search({});
              }}
            >
              重置
            </Button>
            <ReloadButton loaded={audit} />
          </Space>
        </Form.Item>
      </Form>
      <Table<AuditRow>
        rowKey="id"
        size="middle"
        // Below about 1100 px the table scrolls sideways rather than squeezing the text columns to nothing.
        scroll={{ x: 1000 }}
        columns={columns}
        dataSource={result?.rows ?? []}
        {...tableState(audit, '没有符合条件的记录')}
        pagination={{
          current: page,
          pageSize,
          total: result?.total ?? 0,
          showSizeChanger: true,
          pageSizeOptions: [20, 50, 100],
          showTotal: (total) => `共 ${total} 条`,
          onChange: (next, size) => {
            // Another page size divides the log differently: page 5 at 20 rows starts with row 81,
            // at 50 with row 201. So a change of size starts again from page 1, and only a plain
            // page change uses next.
            setPage(size === pageSize ? next : 1);
            setPageSize(size);
          },
        }}
      />
    </Card>
  );
}
