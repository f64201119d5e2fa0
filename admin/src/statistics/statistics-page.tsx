/*
 * Offers two tabs: the list of questionnaires and quizzes, with links to their statistics and
 * workbooks, and the study records. The chosen tab lives in the address, so it survives a reload
 * and can be linked to. The list loads its own rows, while the study tab is left wholly to its
 * panel.
 */
import { DownloadOutlined } from '@ant-design/icons';
import { Card, Space, Table, Tabs, Tag, Typography } from 'antd';
import type { ColumnsType } from 'antd/es/table';
import { useMemo } from 'react';
import { Link, useSearchParams } from 'react-router';
import { ReloadButton, tableState } from '../loading/load-state.tsx';
import { useLoaded } from '../loading/use-loaded.ts';
import { useSession } from '../session/session.tsx';
import { QUIZ, quizExportUrl, statisticsApi, type QuizListRow } from './api.ts';
import { StudyPanel } from './study-panel.tsx';
import { displayDate } from '../time/display-time.ts';

const date = displayDate;

/**
 * Kept outside the component because nothing in it depends on state; the links are built from the
 * row's id.
 */
const columns: ColumnsType<QuizListRow> = [
  {
    title: '标题',
    dataIndex: 'title',
    ellipsis: true,
    // The column cuts long titles short, so the full text is also given as a tooltip.
    render: (title: string, row) => (
      <Link to={`/statistics/quiz/${row.id}`} title={title}>
        {title}
      </Link>
    ),
  },
  {
    title: '类型',
    dataIndex: 'type',
    width: 80,
    // Any type other than QUIZ is labelled a questionnaire.
    render: (type: number) => (type === QUIZ ? <Tag color="volcano">试卷</Tag> : <Tag color="blue">问卷</Tag>),
  },
  { title: '发布单位', dataIndex: 'department', width: 150, ellipsis: true },
  {
    title: '状态',
    dataIndex: 'released',
    width: 90,
    render: (released: boolean) => (released ? <Tag color="green">已发布</Tag> : <Tag>未发布</Tag>),
  },
  { title: '参与人数', dataIndex: 'memberCount', width: 100, align: 'right' },
  { title: '提交次数', dataIndex: 'answerCount', width: 100, align: 'right' },
  { title: '创建日期', dataIndex: 'createdAt', width: 120, render: (at: number) => date(at) },
  {
    title: '操作',
    key: 'actions',
    width: 170,
    // The first link is followed by the router inside the console. The export is an ordinary
    // anchor, since its address belongs to the server and the router has no page for it.
    render: (_value, row) => (
      <Space size="middle">
        <Link to={`/statistics/quiz/${row.id}`}>查看统计</Link>
        <a href={quizExportUrl(row.id)} download>
          导出
        </a>
      </Space>
    ),
  },
];

function QuizList() {
  const { api } = useSession();
  // Rebuilt only when the session's api changes.
  const stats = useMemo(() => statisticsApi(api.client), [api]);
  const quizzes = useLoaded(['statistics', 'quizzes'], async () => (await stats.quizzes()).rows);

  return (
    <>
      <Typography.Paragraph type="secondary">
        选择一份问卷或试卷，查看各部门参与情况、分数分布和每道题的作答情况，或导出为 Excel 表格上报。
      </Typography.Paragraph>
      <ReloadButton loaded={quizzes} style={{ marginBottom: 12 }} />
      <Table<QuizListRow>
        rowKey="id"
        size="middle"
        columns={columns}
        dataSource={quizzes.data ?? []}
        {...tableState(quizzes, '还没有问卷或试卷')}
        pagination={{ pageSize: 20, hideOnSinglePage: true, showTotal: (total) => `共 ${total} 份` }}
      />
    </>
  );
}

export default function StatisticsPage() {
  const [params, setParams] = useSearchParams();
  // Anything but "study" falls back to the list, including a missing or misspelt value.
  const tab = params.get('tab') === 'study' ? 'study' : 'quiz';
  return (
    <Card>
      <Tabs
        activeKey={tab}
        onChange={(key) => setParams(key === 'study' ? { tab: 'study' } : {}, { replace: true })}
        items={[
          { key: 'quiz', label: '问卷与测试', children: <QuizList /> },
          { key: 'study', label: '学习记录', children: <StudyPanel /> },
        ]}
        tabBarExtraContent={
          tab === 'quiz' ? (
            <Typography.Text type="secondary">
              <DownloadOutlined /> 导出的表格含党员个人答题记录，导出会记入操作日志
            </Typography.Text>
          ) : undefined
        }
      />
    </Card>
  );
}
