// Questionnaires and quizzes as staff see them: released or not, how often answered; publish or close from here.
import { PlusOutlined } from '@ant-design/icons';
import { App, Button, Card, Popconfirm, Segmented, Space, Table, Tag } from 'antd';
import type { ColumnsType } from 'antd/es/table';
import { useState } from 'react';
import { Link, useNavigate, useSearchParams } from 'react-router';
import { errorMessage } from '../forms/field-errors.ts';
import { ReloadButton, tableState } from '../loading/load-state.tsx';
import { useLoaded } from '../loading/use-loaded.ts';
import { KIND_NAMES, QUIZ, type QuizKind, type QuizRow, type QuizzesApi } from './api.ts';

/**
 * Sent to the server and given to the table alike, so a page number means the same slice of rows
 * on both sides.
 */
const PAGE_SIZE = 20;

/**
 * Takes the raw query value, so anything other than exactly "1" falls back to QUIZ: a missing
 * parameter, "2" and a mistyped "abc" all open the quiz list, not an empty page.
 */
function kindOf(value: string | null): QuizKind {
  return value === '1' ? 1 : QUIZ;
}

export function QuizList({ api }: { api: QuizzesApi }) {
  const { message } = App.useApp();
  const navigate = useNavigate();
  const [search, setSearch] = useSearchParams();
  const kind = kindOf(search.get('type'));
  const [page, setPage] = useState(1);
  // The key carries both kind and page because the request depends on both; anything more that is
  // passed to api.list has to join the key, or two different lists would share one entry.
  const list = useLoaded(['quizzes', 'list', kind, page], () => api.list(kind, page, PAGE_SIZE));
  const [pending, setPending] = useState<number | null>(null);
  const name = KIND_NAMES[kind];

  // Publishes or closes one row, then puts the row from the server's answer into the loaded list.
  // On failure the list stays as it was and the error is shown; the finally block frees the button
  // either way.
  async function release(row: QuizRow, released: boolean) {
    setPending(row.id);
    try {
      const { quiz } = released ? await api.publish(row.id) : await api.close(row.id);
      message.success(released ? `已发布「${quiz.title}」` : `已关闭「${quiz.title}」`);
      // Swaps the row by id and keeps its place, so total, order and page don't change and no
      // second request is needed.
      list.set((current) => ({ ...current, rows: current.rows.map((r) => (r.id === quiz.id ? quiz : r)) }));
    } catch (error) {
      message.error(errorMessage(error));
    } finally {
      setPending(null);
    }
  }

  const columns: ColumnsType<QuizRow> = [
    {
      title: '标题',
      dataIndex: 'title',
      render: (title: string, row) => <Link to={`/quizzes/${row.id}`}>{title}</Link>,
    },
    { title: '出题单位', dataIndex: 'department', render: (value: string) => value || '—' },
    { title: '题数', dataIndex: 'questionCount', width: 80 },
    ...(kind === QUIZ
      ? [
          { title: '满分', dataIndex: 'fullMarks', width: 80 },
          {
            title: '时限',
            dataIndex: 'timeAllowance',
            width: 130,
            // Tests for null, not falsiness: null means no limit was set and shows the default
            // text, while 25 shows "25 分钟".
            render: (value: number | null) => (value === null ? '默认 10 分钟' : `${value} 分钟`),
          },
        ]
      : []),
    { title: '作答人次', dataIndex: 'answerCount', width: 100 },
    {
      title: '状态',
      dataIndex: 'released',
      width: 90,
      render: (released: boolean) => (released ? <Tag color="green">已发布</Tag> : <Tag>未发布</Tag>),
    },
    {
      title: '操作',
      key: 'actions',
      width: 150,
      // Publishing acts on the first click, while closing asks first because it hides the quiz
      // from members. The pending id disables the button of the row being changed, not the whole
      // column.
      render: (_value, row) => (
        <Space size="small">
          <Button type="link" style={{ padding: 0 }} onClick={() => navigate(`/quizzes/${row.id}`)}>
            编辑
          </Button>
          {row.released ? (
            <Popconfirm
              title={`关闭「${row.title}」？`}
              description="关闭后党员在 App 中看不到它，已有的作答保留。"
              okText="关闭"
              cancelText="取消"
              onConfirm={() => release(row, false)}
            >
              <Button type="link" danger style={{ padding: 0 }} disabled={pending === row.id}>
                关闭
              </Button>
            </Popconfirm>
          ) : (
            <Button type="link" style={{ padding: 0 }} disabled={pending === row.id} onClick={() => release(row, true)}>
              发布
            </Button>
          )}
        </Space>
      ),
    },
  ];

  return (
    <Card
      title={
        <Segmented<QuizKind>
          value={kind}
          options={[
            { label: '测验', value: 2 },
            { label: '问卷', value: 1 },
          ]}
          onChange={(value) => {
            // The page goes back to 1 with the kind, since page 5 of one kind may not exist in the
            // other.
            setPage(1);
            // Replaces the whole query string, so any parameter added to this address later would
            // be dropped here unless it is carried over.
            setSearch({ type: String(value) });
          }}
        />
      }
      extra={
        <Space>
          <ReloadButton loaded={list} />
          <Button type="primary" icon={<PlusOutlined />} onClick={() => navigate(`/quizzes/new?type=${kind}`)}>
            新建{name}
          </Button>
        </Space>
      }
    >
      <Table<QuizRow>
        rowKey="id"
        columns={columns}
        dataSource={list.data?.rows ?? []}
        pagination={{
          current: page,
          pageSize: PAGE_SIZE,
          total: list.data?.total ?? 0,
          onChange: setPage,
          // The rows in hand are one page, so the count comes from the server's total: with 45 in
          // all, the table offers 3 pages of 20.
          showTotal: (total) => `共 ${total} 个${name}`,
        }}
        {...tableState(list, `还没有${name}，点击右上角「新建${name}」开始`)}
      />
    </Card>
  );
}
