// The articles of one channel (or the study articles), newest first, searched by title and paged, with publish,
// unpublish, delete and a phone-sized preview.
import './articles.css';
import { PlusOutlined } from '@ant-design/icons';
import { App, Button, Card, Input, Popconfirm, Space, Table, Tabs, Tag } from 'antd';
import type { ColumnsType } from 'antd/es/table';
import { useEffect, useMemo, useState } from 'react';
import { useNavigate, useSearchParams } from 'react-router';
import { errorMessage } from '../forms/field-errors.ts';
import { ReloadButton, tableState } from '../loading/load-state.tsx';
import { useInvalidate, useLoaded } from '../loading/use-loaded.ts';
import { useSession } from '../session/session.tsx';
import { articlesApi, KINDS, kindInfo, type ArticleKind, type ArticleRow } from './api.ts';
import { ArticleState } from './article-state.tsx';
import { PhonePreview } from './phone-preview.tsx';
import { displayDateTime } from '../time/display-time.ts';

/**
 * Goes into both the request and the table's pagination. The two must agree, or the page numbers
 * shown would not match the rows the server cuts out.
 */
const PAGE_SIZE = 20;

/**
 * The address holds the channel, the title searched for and the page, so reload, back and a copied
 * link all show the same list. Component state holds only the text being typed, the row being
 * acted on and the row being previewed.
 */
export default function ArticlesPage() {
  const { api: consoleApi } = useSession();
  // Kept from render to render because PhonePreview's effect depends on api: a new object each
  // time would clear the preview and ask for its address again.
  const api = useMemo(() => articlesApi(consoleApi.client), [consoleApi]);
  const { message } = App.useApp();
  const navigate = useNavigate();
  const [params, setParams] = useSearchParams();
  // A missing or unknown kind in the address falls back to the announcements instead of failing.
  const kind = (kindInfo(params.get('kind') ?? '')?.kind ?? 'announcement') as ArticleKind;
  // A missing page gives Number(null), which is 0, and "abc" gives NaN; both become 1 through the
  // ||. A negative such as -3 is raised to 1 by Math.max.
  const page = Math.max(1, Number(params.get('page')) || 1);
  const title = params.get('title') ?? '';
  // What is in the search box, apart from the title in the address: typing alone loads nothing
  // until onSearch hands the text to go().
  const [typed, setTyped] = useState(title);
  // The key names everything the request depends on, so another channel, title or page is another
  // load. It starts with 'articles', the key act() invalidates after a change.
  const list = useLoaded(['articles', 'list', { kind, title, page }], () =>
    api.list({ kind, title, page, pageSize: PAGE_SIZE }),
  );
  const invalidate = useInvalidate();
  const [pending, setPending] = useState<number | null>(null);
  const [previewing, setPreviewing] = useState<ArticleRow | null>(null);

  // The title also changes without typing, by a tab switch or the browser's back button, and the
  // box must follow it.
  useEffect(() => setTyped(title), [title]);

  // Writes a changed part of the view to the address and keeps the rest. With kind honest and
  // title 节, go({ page: 3 }) gives kind, title and page=3. An empty title and page 1 are left out.
  // Callers that change the kind or title must pass page: 1, or the old page number would be
  // carried into a shorter list.
  function go(next: { kind?: string; title?: string; page?: number }) {
    const merged = { kind, title, page, ...next };
    const search = new URLSearchParams({ kind: merged.kind });
    if (merged.title) search.set('title', merged.title);
    if (merged.page > 1) search.set('page', String(merged.page));
    setParams(search);
  }

  // The action word is at once the name of the API method and the key of the success message, so a
  // new action needs both.
  async function act(row: ArticleRow, action: 'publish' | 'unpublish' | 'remove') {
    setPending(row.id);
    try {
      await api[action](row.id);
      message.success({ publish: '已发布', unpublish: '已撤回', remove: '已删除' }[action]);
    } catch (error) {
      message.error(errorMessage(error));
    } finally {
      // Loaded again either way: a refusal may mean someone else changed the list meanwhile.
      await invalidate(['articles']);
      // Comes after the awaited invalidate, so the row's buttons stay disabled until that has
      // settled.
      setPending(null);
    }
  }

  // Cannot be missing for a kind found by the lookup above; for the fallback it relies on
  // 'announcement' being one of the known kinds.
  const info = kindInfo(kind)!;
  const columns: ColumnsType<ArticleRow> = [
    {
      title: '标题',
      dataIndex: 'title',
      // Compared with null rather than tested for truth, so a top value of 0 still shows the tag.
      render: (value: string, row) => (
        <Space>
          <a onClick={() => navigate(`/articles/${row.id}`)}>{value}</a>
          {row.top !== null && <Tag color="volcano">置顶</Tag>}
        </Space>
      ),
    },
    ...(info.hasCategories
      ? [{ title: '分类', dataIndex: 'categoryTitle', width: 120, render: (v: string | null) => v ?? '—' }]
      : []),
    { title: '作者', dataIndex: 'author', width: 120, render: (v: string) => v || '—' },
    {
      title: '状态',
      dataIndex: 'released',
      width: 90,
      // Gets the whole row because released alone cannot tell an article taken back from a draft.
      render: (_released: boolean, row: ArticleRow) => <ArticleState article={row} />,
    },
    { title: '阅读', dataIndex: 'viewCount', width: 60 },
    {
      title: '创建时间',
      dataIndex: 'createdAt',
      width: 150,
      render: (at: number) => displayDateTime(at),
    },
    {
      title: '操作',
      key: 'actions',
      width: 210,
      // A row offers either publish or unpublish, by its released flag. Deleting goes through a
      // confirmation, whose text for study articles also names the learning records that are lost.
      render: (_v, row) => (
        <Space size={4}>
          <Button type="link" size="small" onClick={() => navigate(`/articles/${row.id}`)}>
            编辑
          </Button>
          <Button type="link" size="small" onClick={() => setPreviewing(row)}>
            预览
          </Button>
          {row.released ? (
            <Button type="link" size="small" disabled={pending === row.id} onClick={() => act(row, 'unpublish')}>
              撤回
            </Button>
          ) : (
            <Button type="link" size="small" disabled={pending === row.id} onClick={() => act(row, 'publish')}>
              发布
            </Button>
          )}
          <Popconfirm
            title={`删除《${row.title}》？`}
            description={
              kind === 'study'
                ? '删除后无法恢复，党员的收藏、点赞和学习记录一并删除。'
                : '删除后无法恢复，党员的收藏和点赞一并删除。'
            }
            okText="删除"
            okButtonProps={{ danger: true }}
            cancelText="取消"
            onConfirm={() => act(row, 'remove')}
          >
            <Button type="link" size="small" danger disabled={pending === row.id}>
              删除
            </Button>
          </Popconfirm>
        </Space>
      ),
    },
  ];

  return (
    <Card
      title="文章列表"
      extra={
        <Button type="primary" icon={<PlusOutlined />} onClick={() => navigate(`/articles/new?kind=${kind}`)}>
          新建文章
        </Button>
      }
    >
      <Tabs
        activeKey={kind}
        onChange={(next) => go({ kind: next, title: '', page: 1 })}
        items={KINDS.map((k) => ({ key: k.kind, label: k.label }))}
      />
      <Space style={{ marginBottom: 16 }}>
        <Input.Search
          allowClear
          placeholder="按标题搜索"
          aria-label="按标题搜索"
          value={typed}
          onChange={(event) => setTyped(event.target.value)}
          onSearch={(value) => go({ title: value.trim(), page: 1 })}
          style={{ width: 320 }}
          enterButton="搜索"
        />
        <ReloadButton loaded={list} />
      </Space>
      <Table<ArticleRow>
        rowKey="id"
        tableLayout="fixed"
        columns={columns}
        dataSource={list.data?.rows ?? []}
        {...tableState(list, title ? `没有标题含“${title}”的文章` : `${info.label}还没有文章`)}
        pagination={{
          current: page,
          pageSize: PAGE_SIZE,
          total: list.data?.total ?? 0,
          showSizeChanger: false,
          showTotal: (total) => `共 ${total} 篇`,
          // Only the page is passed on; go() keeps the channel and the title searched for.
          onChange: (next) => go({ page: next }),
        }}
      />
      <PhonePreview api={api} article={previewing} onClose={() => setPreviewing(null)} />
    </Card>
  );
}
