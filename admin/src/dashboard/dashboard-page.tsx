/*
 * Loads one set of figures through the session's client and shows it as a row of number cards
 * above two panels that pair a chart with a table. Cards, tables and chart options all read that
 * same object, so they agree with each other. The options are derived from it by plain functions
 * and memoized, because the chart is rebuilt for each new option object. Until figures arrive a
 * skeleton stands in, and a failed load gives an alert with a button to load again.
 */
import { Alert, Button, Card, Col, Empty, Row, Skeleton, Statistic, Table, Typography } from 'antd';
import { lazy, Suspense, useMemo, type ComponentProps } from 'react';
import { errorMessage } from '../forms/field-errors.ts';
import { useLoaded } from '../loading/use-loaded.ts';
import { useSession } from '../session/session.tsx';
import { dashboardFigures, type DashboardFigures } from './api.ts';
import type { ChartOption } from './chart.tsx';

// The chart library comes after the numbers: they show at once, the charts as soon as it has loaded.
const LazyChart = lazy(() => import('./chart.tsx'));

/**
 * The Suspense boundary sits around the chart alone, so cards and tables stay visible while the
 * chart's module loads. The fallback takes the chart's height, which keeps the table below from
 * jumping when the chart replaces it.
 */
function Chart(props: ComponentProps<typeof LazyChart>) {
  return (
    <Suspense fallback={<Skeleton.Node active style={{ width: '100%', height: props.height }} />}>
      <LazyChart {...props} />
    </Suspense>
  );
}

/**
 * Indexed by a day number that starts at 0 for Monday: the table looks up WEEKDAYS[day], and the
 * chart uses the whole list as its axis.
 */
const WEEKDAYS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];
/**
 * A kind without an entry here is shown under its raw name.
 */
const CHANNELS: Record<string, string> = { eye: '党员视角', flag: '党旗飘飘' };
const KINDS: Record<number, string> = { 1: '问卷', 2: '测验' };
const COLORS = ['#c8161d', '#f0a020', '#3a7bd5'];

// No animation: staff open the dashboard to read the figures, not to watch the bars grow.
function studyOption(figures: DashboardFigures): ChartOption {
  // The bars meet their weekdays by position, not by the day field, so figures.study.days has to
  // run from Monday on without gaps. minInterval keeps the axis to whole numbers, as people and
  // readings have no fractions.
  return {
    animation: false,
    color: COLORS,
    tooltip: { trigger: 'axis' },
    legend: { top: 0 },
    grid: { left: 40, right: 16, top: 36, bottom: 24 },
    xAxis: { type: 'category', data: WEEKDAYS },
    yAxis: { type: 'value', minInterval: 1 },
    series: [
      { name: '学习人次', type: 'bar', data: figures.study.days.map((d) => d.readings) },
      { name: '学习人数', type: 'bar', data: figures.study.days.map((d) => d.readers) },
    ],
  };
}

/**
 * One horizontal bar per questionnaire, on a fixed scale up to 100% so that lengths compare
 * between loads. Titles longer than 12 characters are cut for the axis: one of 13 shows its first
 * 12 and an ellipsis, while the table has the title in full.
 */
function participationOption(figures: DashboardFigures): ChartOption {
  // A category axis on the y side starts at the bottom, so the order is reversed to put the first
  // questionnaire on top, as in the table. The copy is needed because reverse works in place and
  // the table reads the same array.
  const rows = [...figures.questionnaires].reverse();
  return {
    animation: false,
    color: [COLORS[2]],
    tooltip: { trigger: 'axis', valueFormatter: (value) => `${String(value)}%` },
    grid: { left: 8, right: 40, top: 8, bottom: 24, containLabel: true },
    xAxis: { type: 'value', max: 100, axisLabel: { formatter: '{value}%' } },
    yAxis: {
      type: 'category',
      data: rows.map((q) => (q.title.length > 12 ? `${q.title.slice(0, 12)}…` : q.title)),
    },
    series: [
      { name: '参与率', type: 'bar', barMaxWidth: 18, data: rows.map((q) => rate(q.participants, figures.members)) },
    ],
  };
}

function rate(part: number, whole: number): number {
  // A percentage with one decimal: 1 of 3 gives 333.3, rounded to 333, then 33.3. With no members
  // the result is 0, where the division would give NaN or Infinity.
  return whole === 0 ? 0 : Math.round((part / whole) * 1000) / 10;
}

export default function DashboardPage() {
  const { api } = useSession();
  // The page says itself what failed, so no message on top of it.
  const loaded = useLoaded(['dashboard'], () => dashboardFigures(api.client), { quiet: true });
  const figures: DashboardFigures | null = loaded.data ?? null;

  // Memoized on figures so that a render without new data passes the same option object and the
  // chart is not torn down. Both hooks stand above the early returns because React needs them
  // called in the same order on each render.
  const study = useMemo(() => (figures ? studyOption(figures) : null), [figures]);
  const participation = useMemo(() => (figures ? participationOption(figures) : null), [figures]);

  // While a reload is running the alert gives way to the checks below, so the button's effect is
  // visible at once: the skeleton shows if there are no figures yet.
  if (loaded.failed && !loaded.loading) {
    return (
      <Alert
        type="error"
        showIcon
        message="工作台数据加载失败"
        description={errorMessage(loaded.error)}
        action={<Button onClick={loaded.reload}>重新加载</Button>}
      />
    );
  }
  // The two options are null exactly when figures is; testing all three lets TypeScript treat them
  // as present from here on.
  if (figures === null || study === null || participation === null) {
    return <Skeleton active paragraph={{ rows: 10 }} />;
  }
  // Counts of 3 for eye and 4 for flag give "党员视角 3，党旗飘飘 4". No rows give an empty string, which
  // the card replaces with its own text.
  const waitingText = figures.waitingPosts.byChannel
    .map((row) => `${CHANNELS[row.kind] ?? row.kind} ${row.count}`)
    .join('，');

  // The participation chart grows with its rows, 32 pixels for each questionnaire plus 40, but is
  // at least 120 high: two questionnaires get 120, five get 200. With none, a notice takes the
  // place of both chart and table.
  return (
    <Row gutter={[16, 16]}>
      <Col span={24}>
        <Row gutter={16}>
          <Col flex="1 1 0">
            <Card>
              <Statistic
                title="待审核帖子"
                value={figures.waitingPosts.total}
                suffix="篇"
                data-testid="waiting-posts"
              />
              <Typography.Text type="secondary">{waitingText || '暂无待审核帖子'}</Typography.Text>
            </Card>
          </Col>
          <Col flex="1 1 0">
            <Card>
              <Statistic title="本周学习人次" value={figures.study.readings} suffix="次" />
              <Typography.Text type="secondary">在线学习的阅读次数</Typography.Text>
            </Card>
          </Col>
          <Col flex="1 1 0">
            <Card>
              <Statistic title="本周学习人数" value={figures.study.readers} suffix="人" />
              <Typography.Text type="secondary">共 {figures.members} 名党员</Typography.Text>
            </Card>
          </Col>
          <Col flex="1 1 0">
            <Card>
              <Statistic title="本周学习时长" value={figures.study.minutes} suffix="分钟" />
              <Typography.Text type="secondary">自本周一零时起</Typography.Text>
            </Card>
          </Col>
          <Col flex="1 1 0">
            <Card>
              <Statistic title="书记信箱未读" value={figures.letters.unread} suffix="封" data-testid="unread-letters" />
              <Typography.Text type="secondary">本周 {figures.letters.week} 封，仅书记可读</Typography.Text>
            </Card>
          </Col>
        </Row>
      </Col>
      <Col span={14}>
        <Card title="本周每日学习">
          <Chart option={study} height={260} label="本周每日学习人次与人数" />
          <Table
            size="small"
            rowKey="day"
            pagination={false}
            dataSource={figures.study.days}
            columns={[
              { title: '日期', dataIndex: 'day', render: (day: number) => WEEKDAYS[day] },
              { title: '人次', dataIndex: 'readings' },
              { title: '人数', dataIndex: 'readers' },
              { title: '时长（分钟）', dataIndex: 'minutes' },
            ]}
          />
        </Card>
      </Col>
      <Col span={10}>
        <Card title="进行中的问卷与测验">
          {figures.questionnaires.length === 0 ? (
            <Empty description="没有进行中的问卷或测验" />
          ) : (
            <>
              <Chart
                option={participation}
                height={Math.max(120, figures.questionnaires.length * 32 + 40)}
                label="进行中问卷与测验的参与率"
              />
              <Table
                size="small"
                rowKey="id"
                pagination={false}
                dataSource={figures.questionnaires}
                columns={[
                  { title: '名称', dataIndex: 'title', ellipsis: true },
                  { title: '类型', dataIndex: 'type', width: 60, render: (type: number) => KINDS[type] ?? '—' },
                  { title: '参与人数', dataIndex: 'participants', width: 80 },
                  {
                    title: '参与率',
                    key: 'rate',
                    width: 70,
                    // Worked out with the same function as the bars, so chart and table show the
                    // same percentage. The column has no dataIndex, hence the unused first
                    // argument.
                    render: (_v, row) => `${rate(row.participants, figures.members)}%`,
                  },
                ]}
              />
            </>
          )}
        </Card>
      </Col>
    </Row>
  );
}
