/*
 * Shows the review page's two tabs, the posts waiting for a decision and those already decided.
 * Both tabs read their list through `usePaged`, which keeps the page number and asks the server
 * for that page only. In the queue a post is released after a confirmation or rejected through a
 * dialog that asks for a reason. Either decision then invalidates everything keyed under `review`,
 * so the list on screen follows the server rather than being edited locally.
 */
import { App, Button, Card, Empty, Image, Popconfirm, Space, Table, Tabs, Tag, Typography } from 'antd';
import type { ColumnsType } from 'antd/es/table';
import { useEffect, useMemo, useState } from 'react';
import { ApiError } from '../api/client.ts';
import { errorMessage } from '../forms/field-errors.ts';
import { tableState } from '../loading/load-state.tsx';
import { useInvalidate, useLoaded } from '../loading/use-loaded.ts';
import { useSession } from '../session/session.tsx';
import {
  ALREADY_HANDLED,
  dateTime,
  NO_SUCH_POST,
  reviewApi,
  type HandledPost,
  type Page,
  type QueuePost,
} from './api.ts';
import { RejectDialog } from './reject-dialog.tsx';

/**
 * Used for the request, for the pagers and for working out the last page; the three must agree or
 * the pager would offer the wrong pages.
 */
const PAGE_SIZE = 10;
// The lists here have a refresh button of their own, so a failed load points to it.
const FAILED = '加载失败，请点击“刷新”重试';

/** A decision on a post someone else handled or removed meanwhile: the post leaves the queue all the same. */
function isGone(error: unknown): error is ApiError {
  // Only these two codes count. A network failure or any other refusal gives false, because the
  // post may then still be waiting.
  return error instanceof ApiError && (error.code === ALREADY_HANDLED || error.code === NO_SUCH_POST);
}

/** One page of a list, loaded again on demand; a failed load says so and offers to try again. */
function usePaged<T>(key: string, load: (page: number, pageSize: number) => Promise<Page<T>>) {
  // Pages count from 1, in the request as in the pager.
  const [page, setPage] = useState(1);
  // The page is part of the key, so a change of page is a new load, and `keepPrevious` leaves the
  // old rows up until it answers. The shared `review` prefix is what a decision invalidates, while
  // `key` keeps the two lists apart.
  const loaded = useLoaded(['review', key, page], () => load(page, PAGE_SIZE), { keepPrevious: true });
  // Placeholder data belongs to the page shown before, so its total is held back until the answer
  // for the current page is in.
  const total = loaded.isPlaceholder ? undefined : loaded.data?.total;
  // A page emptied by decisions falls back to the last page that still has posts.
  useEffect(() => {
    // Nothing is known yet, or the load failed: the page stays where it is.
    if (total === undefined) return;
    // With 21 posts the last page is 3; one decision leaves 20, the last page becomes 2, and
    // someone on page 3 is moved to 2. An empty list gives 0 pages, which `Math.max` lifts to 1.
    const last = Math.max(1, Math.ceil(total / PAGE_SIZE));
    if (page > last) setPage(last);
  }, [page, total]);
  // `result` is undefined until a first load succeeds, so callers supply an empty list and a zero
  // total. It may also hold the previous page's rows for a moment.
  return { page, setPage, result: loaded.data, loaded };
}

function Photos({ post }: { post: QueuePost }) {
  if (post.photos.length === 0) return <Typography.Text type="secondary">无照片</Typography.Text>;
  // The index is part of each key, so a picture attached twice to one post still gets two
  // different keys. The group lets the large preview step through this post's photos only.
  return (
    <Image.PreviewGroup>
      <Space size={6} wrap>
        {post.photos.map((src, i) => (
          <Image
            key={src + i}
            src={src}
            width={64}
            height={64}
            style={{ objectFit: 'cover', borderRadius: 4 }}
            alt={`「${post.title}」的照片 ${i + 1}`}
            preview={{ mask: '查看大图' }}
          />
        ))}
      </Space>
    </Image.PreviewGroup>
  );
}

/**
 * Stands in for the rows in two cases, a list that is empty and a list that failed to load; only
 * the text differs.
 */
function NoRows({ text }: { text: string }) {
  return <Empty image={Empty.PRESENTED_IMAGE_SIMPLE} description={text} />;
}

function Writer({ name, department }: { name: string; department: string }) {
  return (
    <>
      <div>{name}</div>
      <Typography.Text type="secondary">{department}</Typography.Text>
    </>
  );
}

function QueueTab() {
  const { api } = useSession();
  // Built again only when `api` changes, not on every render.
  const review = useMemo(() => reviewApi(api.client), [api]);
  const { message } = App.useApp();
  // `review.queue` is handed over detached from its object, so it has to work without `this`.
  const queue = usePaged('queue', review.queue);
  // A decision moves the post from the queue to the handled list: both load again.
  const invalidate = useInvalidate();
  // Id of the post whose release is under way, or null. That row's release button spins and its
  // reject button is disabled.
  const [pending, setPending] = useState<number | null>(null);
  // The post the reject dialog is asking about, or null when no rejection is open.
  const [rejecting, setRejecting] = useState<QueuePost | null>(null);

  // Handles every failure itself, so the promise given to the confirmation popup resolves and the
  // popup closes even when the release was refused.
  async function release(post: QueuePost) {
    setPending(post.id);
    try {
      await review.release(post.id);
      message.success(`已发布「${post.title}」`);
    } catch (error) {
      // A post that is already gone gets a warning in the server's words, since the outcome is
      // settled; anything else is an error and the post may be tried again.
      if (isGone(error)) message.warning(error.message);
      else message.error(errorMessage(error));
    } finally {
      // Runs after success and failure alike: the button is freed and the lists load again, which
      // also takes away a post somebody else handled. The reload is not awaited, so the spinner
      // ends with the decision itself.
      setPending(null);
      void invalidate(['review']);
    }
  }

  // Unlike `release`, this passes most failures on to its caller, the dialog, which is where the
  // reason was typed.
  async function reject(post: QueuePost, reason: string) {
    try {
      await review.reject(post.id, reason);
      message.success(`已退回「${post.title}」`);
    } catch (error) {
      // Rethrown before the dialog is closed below, so a reason refused as too long leaves the
      // dialog open with its text and the queue untouched. Only a post that is gone carries on to
      // the closing step.
      if (!isGone(error)) throw error;
      message.warning(error.message);
    }
    // Reached when the post was rejected or turned out to be gone; in both cases there is nothing
    // left to ask.
    setRejecting(null);
    void invalidate(['review']);
  }

  // The post's channel and text fill the wide column; who sent it and when sit beside it, so that the text keeps
  // its room at 1024 px too.
  const columns: ColumnsType<QueuePost> = [
    {
      title: '内容',
      key: 'content',
      // `pre-line` keeps the line breaks of the post's text, which folds to three rows until it is
      // expanded. The red tag marks one channel by its exact name; any other channel gets blue.
      render: (_value, post) => (
        <Space direction="vertical" size={4} style={{ width: '100%' }}>
          <Space size={8} align="center">
            <Tag color={post.channel === '党旗飘飘' ? 'red' : 'blue'} style={{ marginInlineEnd: 0 }}>
              {post.channel}
            </Tag>
            <Typography.Text strong>{post.title}</Typography.Text>
          </Space>
          <Typography.Text type="secondary">编辑：{post.editor}</Typography.Text>
          <Typography.Paragraph
            ellipsis={{ rows: 3, expandable: true, symbol: '展开' }}
            style={{ whiteSpace: 'pre-line', marginBottom: 4 }}
          >
            {post.body}
          </Typography.Paragraph>
          <Photos post={post} />
        </Space>
      ),
    },
    {
      title: '发布人',
      key: 'writer',
      width: 170,
      render: (_value, post) => (
        <>
          <Writer name={post.writer} department={post.department} />
          <div>
            <Typography.Text type="secondary">{dateTime(post.createdAt)}</Typography.Text>
          </div>
        </>
      ),
    },
    {
      title: '操作',
      key: 'actions',
      width: 150,
      // Releasing sends the request once the popup is confirmed, while the reject button only
      // opens the dialog and nothing is sent until a reason is submitted there.
      render: (_value, post) => (
        <Space>
          <Popconfirm
            title={`发布「${post.title}」？`}
            description={`发布后党员即可在${post.channel}中看到。`}
            okText="发布"
            cancelText="取消"
            onConfirm={() => release(post)}
          >
            <Button type="primary" size="small" loading={pending === post.id}>
              发布
            </Button>
          </Popconfirm>
          <Button danger size="small" disabled={pending === post.id} onClick={() => setRejecting(post)}>
            退回
          </Button>
        </Space>
      ),
    },
  ];

  // `dataSource` holds just the current page, so the pager depends on the server's `total` to know
  // how many pages there are. With 10 posts or fewer the pager is hidden, which is why the count
  // stands above the table.
  return (
    <>
      <Space style={{ marginBottom: 12, width: '100%', justifyContent: 'space-between' }}>
        <Typography.Text type="secondary">
          {queue.result ? `共 ${queue.result.total} 篇待审核，最新提交的在前` : '正在加载…'}
        </Typography.Text>
        <Button onClick={queue.loaded.reload}>刷新</Button>
      </Space>
      <Table<QueuePost>
        rowKey="id"
        columns={columns}
        dataSource={queue.result?.rows ?? []}
        {...tableState(queue.loaded, <NoRows text="没有待审核的帖子" />, <NoRows text={FAILED} />)}
        pagination={{
          current: queue.page,
          pageSize: PAGE_SIZE,
          total: queue.result?.total ?? 0,
          hideOnSinglePage: true,
          onChange: queue.setPage,
        }}
      />
      <RejectDialog post={rejecting} onReject={reject} onCancel={() => setRejecting(null)} />
    </>
  );
}

/**
 * Needs no state of the tab, so one array outside the component serves every render.
 */
const handledColumns: ColumnsType<HandledPost> = [
  { title: '标题', dataIndex: 'title', ellipsis: true },
  { title: '频道', dataIndex: 'channel', width: 100 },
  {
    title: '发布人',
    key: 'writer',
    width: 140,
    render: (_value, post) => <Writer name={post.writer} department={post.department} />,
  },
  {
    title: '结果',
    dataIndex: 'state',
    width: 90,
    // Any state other than `released` is shown as rejected.
    render: (state: HandledPost['state']) =>
      state === 'released' ? <Tag color="green">已发布</Tag> : <Tag color="red">已退回</Tag>,
  },
  {
    title: '退回原因',
    dataIndex: 'reason',
    ellipsis: true,
    // A reason is shown for rejected posts only. `||` turns an empty reason into a dash as well as
    // a null one.
    render: (reason: string | null, post) => (post.state === 'rejected' ? reason || '—' : '—'),
  },
  {
    title: '处理人',
    dataIndex: 'reviewer',
    width: 120,
    // A named reviewer comes first. Without one, the time decides: no review time means the post
    // was published directly, while a time without a name is shown as done from the command line.
    render: (who: string | null, post) => who ?? (post.reviewedAt === null ? '直接发布' : '命令行'),
  },
  {
    title: '处理时间',
    dataIndex: 'reviewedAt',
    width: 150,
    // Null here is the same condition that reads as published directly in the reviewer column.
    render: (at: number | null) => (at === null ? '—' : dateTime(at)),
  },
];

/**
 * The read-only counterpart of the queue: the same paging under its own key, with no decisions to
 * make.
 */
function HandledTab() {
  const { api } = useSession();
  const review = useMemo(() => reviewApi(api.client), [api]);
  const handled = usePaged('handled', review.handled);
  return (
    <>
      <Space style={{ marginBottom: 12, width: '100%', justifyContent: 'flex-end' }}>
        <Button onClick={handled.loaded.reload}>刷新</Button>
      </Space>
      <Table<HandledPost>
        rowKey="id"
        columns={handledColumns}
        dataSource={handled.result?.rows ?? []}
        {...tableState(handled.loaded, <NoRows text="还没有处理过的帖子" />, <NoRows text={FAILED} />)}
        pagination={{
          current: handled.page,
          pageSize: PAGE_SIZE,
          total: handled.result?.total ?? 0,
          hideOnSinglePage: true,
          // Part of the pager, so the count too is hidden while everything fits on one page.
          showTotal: (total) => `共 ${total} 条`,
          onChange: handled.setPage,
        }}
      />
    </>
  );
}

/**
 * Destroying the hidden tab drops its state too: each tab opens on page 1 again.
 */
export default function ReviewPage() {
  return (
    <Card>
      <Tabs
        // Each tab loads when opened, so the handled list shows what was decided a moment ago.
        destroyOnHidden
        items={[
          { key: 'queue', label: '待审核', children: <QueueTab /> },
          { key: 'handled', label: '已处理', children: <HandledTab /> },
        ]}
      />
    </Card>
  );
}
