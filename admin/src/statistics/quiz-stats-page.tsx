/*
 * Shows the figures of one questionnaire or quiz, whose id comes from the address. The page
 * component checks the id, loads the statistics and settles the deleted, failed and loading cases;
 * only loaded data reaches the view below it. The view derives chart series from that data and
 * prints the same departments and score bands as tables, then one block per question. Whether the
 * type equals QUIZ decides if scores appear at all.
 */
import { ArrowLeftOutlined, DownloadOutlined } from '@ant-design/icons';
import { Button, Card, Col, Empty, Progress, Result, Row, Space, Spin, Statistic, Table, Tag, Typography } from 'antd';
import type { ColumnsType } from 'antd/es/table';
import { useMemo } from 'react';
import { useNavigate, useParams } from 'react-router';
import { ApiError, GONE } from '../api/client.ts';
import { errorMessage } from '../forms/field-errors.ts';
import { useLoaded } from '../loading/use-loaded.ts';
import { useSession } from '../session/session.tsx';
import {
  percent,
  QUESTION_TYPES,
  QUIZ,
  quizExportUrl,
  statisticsApi,
  type DepartmentRow,
  type QuestionStats,
  type QuizStatistics,
  type ScoreBand,
} from './api.ts';
import { StatChart } from './stat-chart.tsx';
import './statistics.css';

/**
 * Built by a function because the average score column belongs to quizzes alone; for a
 * questionnaire the spread adds nothing.
 */
function departmentColumns(isQuiz: boolean): ColumnsType<DepartmentRow> {
  return [
    { title: '部门', dataIndex: 'department', ellipsis: true },
    { title: '人数', dataIndex: 'members', width: 90, align: 'right' },
    { title: '参与人数', dataIndex: 'participants', width: 100, align: 'right' },
    {
      title: '参与率',
      key: 'rate',
      width: 100,
      align: 'right',
      // One decimal at most: 1 of 3 gives round(333.3) / 10, shown as 33.3%. A department without
      // members shows a dash instead of a division by zero.
      render: (_v, row) => percent(row.participants, row.members),
    },
    { title: '提交次数', dataIndex: 'answers', width: 100, align: 'right' },
    ...(isQuiz
      ? [
          {
            title: '平均分',
            dataIndex: 'averageScore',
            width: 90,
            align: 'right' as const,
            // Tests for null rather than falsiness, so an average of 0 is printed as 0 and only a
            // missing one becomes a dash.
            render: (score: number | null) => score ?? '—',
          },
        ]
      : []),
  ];
}

const scoreColumns: ColumnsType<ScoreBand> = [
  { title: '分数段', dataIndex: 'label' },
  { title: '人次', dataIndex: 'count', width: 120, align: 'right' },
];

/**
 * The presence of options, not the question's type, chooses the layout: without options there is
 * just the number of answers, otherwise a bar per option. A null correct means there is no rate to
 * show, while 0 still gives a rate of 0%.
 */
function QuestionBlock({ index, question }: { index: number; question: QuestionStats }) {
  // The bars are shares of all picks, not of question.answered, which the correct rate uses.
  // Counts of 4 and 1 give a total of 5 and bars of 80 and 20. A total of 0 is caught at the bar,
  // which would otherwise get NaN.
  const total = question.options.reduce((sum, o) => sum + o.count, 0);
  return (
    <div className="stats-question" data-testid="question-stats">
      <Typography.Text strong>
        {index + 1}. {question.question}
      </Typography.Text>
      <Space size={4} style={{ marginLeft: 8 }}>
        <Tag>{QUESTION_TYPES[question.type] ?? '其他'}</Tag>
        {question.correct !== null && <Tag color="green">正确率 {percent(question.correct, question.answered)}</Tag>}
      </Space>
      {question.options.length === 0 ? (
        <Typography.Paragraph type="secondary" style={{ margin: '8px 0 0' }}>
          简答题，不计分，共 {question.answered} 人次作答。
        </Typography.Paragraph>
      ) : (
        <table className="stats-options">
          <tbody>
            {question.options.map((option) => (
              <tr key={option.optionnum}>
                <td className="stats-option-label">
                  {option.optionnum}. {option.content}
                  {option.right && (
                    <Tag color="green" style={{ marginLeft: 6 }}>
                      正确答案
                    </Tag>
                  )}
                </td>
                <td className="stats-option-bar">
                  <Progress
                    percent={total === 0 ? 0 : Math.round((option.count / total) * 100)}
                    strokeColor={option.right ? '#52c41a' : '#c41d1d'}
                    size="small"
                  />
                </td>
                <td className="stats-option-count">{option.count} 人次</td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
    </div>
  );
}

/**
 * The header card with its totals and export button is drawn in every case. With no submissions,
 * one empty card replaces the charts, tables and questions, so the parts below may count on at
 * least one answer.
 */
function QuizStatisticsView({ stats }: { stats: QuizStatistics }) {
  const navigate = useNavigate();
  const q = stats.questionnaire;
  const isQuiz = q.type === QUIZ;
  // Memoised for more than speed: StatChart disposes and rebuilds its chart whenever the
  // categories or series arrays change identity, so fresh arrays on every render would redraw it
  // each time.
  const departmentChart = useMemo(() => {
    // Departments nobody took part from are left out of the chart, and it stops at the first 15 in
    // the order received; the table below lists them all. The height follows the number kept: 15
    // bars need 15 * 44 + 60 = 720 pixels, while 3 would need 192 and get the minimum of 200.
    const shown = stats.departments.filter((d) => d.participants > 0).slice(0, 15);
    return {
      categories: shown.map((d) => d.department),
      series: [
        { name: '参与人数', values: shown.map((d) => d.participants) },
        { name: '部门人数', values: shown.map((d) => d.members) },
      ],
    };
  }, [stats]);
  // Computed for questionnaires too, since a hook may not be called conditionally; the chart
  // itself is drawn for quizzes alone.
  const scoreChart = useMemo(
    () => ({
      categories: stats.scores.map((b) => b.label),
      series: [{ name: '人次', values: stats.scores.map((b) => b.count) }],
    }),
    [stats],
  );

  return (
    <Space direction="vertical" size="large" style={{ width: '100%' }}>
      <Card
        title={
          <Space>
            <Button
              type="text"
              icon={<ArrowLeftOutlined />}
              aria-label="返回列表"
              onClick={() => navigate('/statistics')}
            />
            <span>{q.title}</span>
            {isQuiz ? <Tag color="volcano">试卷</Tag> : <Tag color="blue">问卷</Tag>}
            {q.released ? <Tag color="green">已发布</Tag> : <Tag>未发布</Tag>}
          </Space>
        }
        extra={
          <Button type="primary" icon={<DownloadOutlined />} href={quizExportUrl(q.id)} download>
            导出 Excel
          </Button>
        }
      >
        <Row gutter={24}>
          <Col span={6}>
            <Statistic title="参与人数" value={stats.memberCount} />
          </Col>
          <Col span={6}>
            <Statistic title="提交次数" value={stats.answerCount} />
          </Col>
          <Col span={6}>
            <Statistic title="题目数" value={q.questionCount} />
          </Col>
          <Col span={6}>
            {isQuiz ? (
              <Statistic title={`平均分（满分 ${q.fullMarks}）`} value={stats.averageScore ?? '—'} />
            ) : (
              <Statistic title="发布单位" value={q.department || '—'} />
            )}
          </Col>
        </Row>
      </Card>

      {stats.answerCount === 0 ? (
        <Card>
          <Empty description="还没有人提交答卷" />
        </Card>
      ) : (
        <>
          <Card title="各部门参与情况">
            <StatChart
              label="各部门参与人数"
              categories={departmentChart.categories}
              series={departmentChart.series}
              horizontal
              height={Math.max(200, departmentChart.categories.length * 44 + 60)}
            />
            <Table<DepartmentRow>
              style={{ marginTop: 16 }}
              rowKey="department"
              size="small"
              columns={departmentColumns(isQuiz)}
              dataSource={stats.departments}
              pagination={false}
            />
          </Card>
          {isQuiz && (
            <Card title="分数分布">
              <Row gutter={24}>
                <Col span={16}>
                  <StatChart label="分数分布" categories={scoreChart.categories} series={scoreChart.series} />
                </Col>
                <Col span={8}>
                  <Table<ScoreBand>
                    rowKey="label"
                    size="small"
                    columns={scoreColumns}
                    dataSource={stats.scores}
                    pagination={false}
                  />
                </Col>
              </Row>
            </Card>
          )}
          <Card title="各题作答情况">
            <Space direction="vertical" size="middle" style={{ width: '100%' }}>
              {stats.questions.map((question, index) => (
                <QuestionBlock key={question.id} index={index} question={question} />
              ))}
            </Space>
          </Card>
        </>
      )}
    </Space>
  );
}

export default function QuizStatsPage() {
  const { id } = useParams();
  const { api } = useSession();
  const stats = useMemo(() => statisticsApi(api.client), [api]);
  const navigate = useNavigate();
  // A missing or non-numeric id becomes NaN, which the integer test below refuses, as it does 1.5;
  // 0 and negative numbers fail the lower bound.
  const quizId = Number(id);
  // Passed to useLoaded as enabled rather than returning early, because hooks must run in the same
  // order on every render.
  const valid = Number.isInteger(quizId) && quizId >= 1;
  // The page says itself what failed, so no message on top of it.
  const loaded = useLoaded(['statistics', 'quiz', quizId], () => stats.quiz(quizId), { enabled: valid, quiet: true });

  const back = <Button onClick={() => navigate('/statistics')}>返回列表</Button>;
  // A bad id and a deleted questionnaire get the same answer. This stands before the other cases:
  // a bad id has no data and would otherwise end at the spinner, and a deleted one would be
  // offered a reload.
  if (!valid || (loaded.error instanceof ApiError && loaded.error.code === GONE)) {
    return <Result status="404" title="问卷不存在" subTitle="此问卷或试卷已被删除。" extra={back} />;
  }
  // The error page needs all three conditions. If a reload fails while data is held, the figures
  // stay on screen; while a retry is running, the spinner takes the place of the error.
  if (loaded.data === undefined && loaded.failed && !loaded.loading) {
    return (
      <Result
        status="error"
        title="统计加载失败"
        subTitle={errorMessage(loaded.error)}
        extra={
          <Space>
            <Button type="primary" onClick={loaded.reload}>
              重新加载
            </Button>
            {back}
          </Space>
        }
      />
    );
  }
  // Past this line the data is defined, which the view relies on.
  if (loaded.data === undefined) return <Spin size="large" style={{ display: 'block', marginTop: 120 }} />;
  return <QuizStatisticsView stats={loaded.data} />;
}
