/*
 * Sums study records over a chosen range of days, as a chart of departments and two tables, with a
 * workbook of the same period. The picked range stays in the form until it is submitted;
 * submitting turns it into a period, and that state drives both the request and the export link.
 * Errors come back through an effect, which puts them beside the picker or in a message.
 */
import { DownloadOutlined } from '@ant-design/icons';
import { App, Button, Card, DatePicker, Form, Space, Table, Typography } from 'antd';
import type { ColumnsType } from 'antd/es/table';
import dayjs, { type Dayjs } from 'dayjs';
import { useEffect, useMemo, useState } from 'react';
import { ApiError } from '../api/client.ts';
import { errorMessage } from '../forms/field-errors.ts';
import { useLoaded } from '../loading/use-loaded.ts';
import { useSession } from '../session/session.tsx';
import {
  percent,
  statisticsApi,
  studyExportUrl,
  type Period,
  type StudyDepartmentRow,
  type StudyMemberRow,
} from './api.ts';
import { StatChart } from './stat-chart.tsx';
import { dayStart, displayDate } from '../time/display-time.ts';

/**
 * First and last day as picked, both included.
 */
type Range = [Dayjs, Dayjs];

/** Whole days as picked, in the display zone: from the first day's midnight to the midnight after the last. */
export function periodOf([first, last]: Range): Period {
  // The end is exclusive, hence the added day: picking the 1st to the 3rd runs from midnight on
  // the 1st to midnight on the 4th, and picking one day twice still covers that whole day. The
  // days are passed as text, so the browser's own time zone does not shift them.
  return { from: dayStart(first.format('YYYY-MM-DD')), to: dayStart(last.add(1, 'day').format('YYYY-MM-DD')) };
}

// The pickers show calendar days; today is the display zone's.
const thisMonth = (): Range => {
  // Taken by way of displayDate because a plain dayjs() would use the browser's date, which can be
  // a day off near midnight and so fall in another month.
  const today = dayjs(displayDate(Date.now()));
  return [today.startOf('month'), today];
};

const departmentColumns: ColumnsType<StudyDepartmentRow> = [
  { title: '部门', dataIndex: 'department', ellipsis: true },
  { title: '人数', dataIndex: 'members', width: 90, align: 'right' },
  { title: '学习人数', dataIndex: 'readers', width: 100, align: 'right' },
  {
    title: '学习覆盖率',
    key: 'coverage',
    width: 110,
    align: 'right',
    // Members who read anything as a share of all members; a department without members shows a
    // dash.
    render: (_v, row) => percent(row.readers, row.members),
  },
  { title: '学习次数', dataIndex: 'readings', width: 100, align: 'right' },
  { title: '学习时长（分钟）', dataIndex: 'minutes', width: 150, align: 'right' },
];

const memberColumns: ColumnsType<StudyMemberRow> = [
  { title: '姓名', dataIndex: 'name', width: 120 },
  { title: '用户名', dataIndex: 'username', width: 140 },
  { title: '部门', dataIndex: 'department', ellipsis: true },
  { title: '学习次数', dataIndex: 'readings', width: 100, align: 'right' },
  { title: '学习篇数', dataIndex: 'articles', width: 100, align: 'right' },
  { title: '学习时长（分钟）', dataIndex: 'minutes', width: 150, align: 'right' },
];

export function StudyPanel() {
  const { api } = useSession();
  const { message } = App.useApp();
  const stats = useMemo(() => statisticsApi(api.client), [api]);
  const [form] = Form.useForm<{ range: Range | null }>();
  // The period last submitted, not the one in the picker. The export link uses it, so a range
  // changed but not submitted is not what gets downloaded, and the workbook matches the tables. It
  // starts as this month, like the form's initial value, so the first figures load without a
  // submit.
  const [period, setPeriod] = useState<Period>(() => periodOf(thisMonth()));
  // The period is part of the key, so submitting another one loads its figures. The earlier ones
  // are kept meanwhile, which spares the page from emptying; errors are left to the effect below.
  const study = useLoaded(['statistics', 'study', period], () => stats.study(period), {
    keepPrevious: true,
    quiet: true,
  });
  const data = study.data;
  const loading = study.loading;

  // A period the server refuses says why beside the picker; anything else in a message.
  useEffect(() => {
    // Depends on the error itself, so an ordinary re-render does not show the same message again.
    const error = study.error;
    if (!error) return;
    // Takes the first field's reason, whatever the field is called, because the form has a single
    // input for the whole period. An error without field reasons gives undefined and goes to the
    // message.
    const reason = error instanceof ApiError ? Object.values(error.fields)[0] : undefined;
    if (reason) form.setFields([{ name: 'range', errors: [reason] }]);
    else message.error(errorMessage(error));
  }, [study.error, form, message]);

  // Memoised because StatChart rebuilds its chart when it receives new arrays, and typing in the
  // form or loading would otherwise cause that.
  const chart = useMemo(() => {
    // Keeps departments with readers even if their minutes are 0, and drops those without either.
    // At most 15 are drawn, in the order received, and the table has the rest. Up to 5 bars fit
    // the minimum height, as 5 * 32 + 40 = 200; 15 take 520. If none remain, a line of text
    // replaces the chart and tells loading from an empty period.
    const shown = (data?.departments ?? []).filter((d) => d.minutes > 0 || d.readers > 0).slice(0, 15);
    return {
      categories: shown.map((d) => d.department),
      series: [{ name: '学习时长（分钟）', values: shown.map((d) => d.minutes) }],
    };
  }, [data]);

  return (
    <Space direction="vertical" size="large" style={{ width: '100%' }}>
      <Form
        form={form}
        layout="inline"
        initialValues={{ range: thisMonth() }}
        onFinish={({ range }) => range && setPeriod(periodOf(range))}
        style={{ rowGap: 12 }}
      >
        <Form.Item label="统计期间" name="range" rules={[{ required: true, message: '请选择统计期间' }]}>
          <DatePicker.RangePicker allowClear={false} />
        </Form.Item>
        <Form.Item>
          <Space>
            <Button type="primary" htmlType="submit">
              统计
            </Button>
            <Button icon={<DownloadOutlined />} href={studyExportUrl(period)} download>
              导出 Excel
            </Button>
          </Space>
        </Form.Item>
      </Form>
      <Card size="small" title="各部门学习时长">
        {chart.categories.length === 0 ? (
          <Typography.Paragraph type="secondary" style={{ textAlign: 'center', margin: '48px 0' }}>
            {loading ? '正在统计…' : '此期间没有学习记录'}
          </Typography.Paragraph>
        ) : (
          <StatChart
            label="各部门学习时长（分钟）"
            categories={chart.categories}
            series={chart.series}
            horizontal
            height={Math.max(200, chart.categories.length * 32 + 40)}
          />
        )}
      </Card>
      <Card size="small" title="各部门学习情况">
        <Table<StudyDepartmentRow>
          rowKey="department"
          size="small"
          columns={departmentColumns}
          dataSource={data?.departments ?? []}
          loading={loading}
          pagination={false}
          locale={{ emptyText: '还没有部门' }}
        />
      </Card>
      <Card size="small" title="党员学习情况">
        <Table<StudyMemberRow>
          rowKey="username"
          size="small"
          columns={memberColumns}
          dataSource={data?.members ?? []}
          loading={loading}
          pagination={{ pageSize: 20, hideOnSinglePage: true, showTotal: (total) => `共 ${total} 人` }}
          locale={{ emptyText: '此期间没有学习记录' }}
        />
      </Card>
    </Space>
  );
}
