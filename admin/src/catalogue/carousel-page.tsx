// The home screen's carousel: every slide in display order, published or not, with its picture.
import { ArrowDownOutlined, ArrowUpOutlined, PlusOutlined } from '@ant-design/icons';
import { App, Button, Card, Image, Popconfirm, Space, Table, Tag, Typography } from 'antd';
import type { ColumnsType } from 'antd/es/table';
import { useMemo, useState } from 'react';
import { useNavigate } from 'react-router';
import { ApiError } from '../api/client.ts';
import { errorMessage } from '../forms/field-errors.ts';
import { ReloadButton, tableState } from '../loading/load-state.tsx';
import { useLoaded } from '../loading/use-loaded.ts';
import { useSession } from '../session/session.tsx';
import { catalogueApi, GONE, movedIds, STALE, type Slide } from './api.ts';
import { displayDateTime } from '../time/display-time.ts';

/**
 * Every change to the list goes to the server first. The rows on screen then follow from the
 * answer or, after a deletion, from dropping the row locally, so a failed request leaves the table
 * as it was.
 */
export default function CarouselPage() {
  const { api } = useSession();
  const catalogue = useMemo(() => catalogueApi(api.client), [api]);
  const { message } = App.useApp();
  const navigate = useNavigate();
  const slides = useLoaded(['carousel'], async () => (await catalogue.slides()).rows);
  const [busy, setBusy] = useState(false);
  // The current rows are ignored on purpose: the answer to a reorder is the whole list in its new
  // order, so it replaces what was loaded.
  const setRows = (rows: Slide[]) => slides.set(() => rows);

  // Runs one row action at a time, since `busy` disables the move, release and delete buttons of
  // all rows until it ends. Callers put their success message and row update after the request
  // inside `action`, so a rejected request skips both and lands in the catch below.
  async function act(action: () => Promise<void>) {
    setBusy(true);
    try {
      await action();
    } catch (error) {
      message.error(errorMessage(error));
      // With these two codes the rows shown no longer match the server's, so they are loaded
      // again. Other errors show just the message. The reload is awaited, which keeps the buttons
      // disabled until the fresh rows have had their chance to arrive.
      if (error instanceof ApiError && (error.code === GONE || error.code === STALE)) await slides.reload();
    } finally {
      setBusy(false);
    }
  }

  // An empty array stands in while nothing is loaded, so the table and the index checks below need
  // no case for undefined.
  const list = slides.data ?? [];
  // Swaps the slide in place by its id, so the display order stays as it is. If the id has left
  // the list meanwhile, nothing is added.
  const replace = (slide: Slide) => slides.set((current) => current.map((s) => (s.id === slide.id ? slide : s)));

  const columns: ColumnsType<Slide> = [
    { title: '顺序', key: 'order', width: 72, render: (_v, _row, index) => index + 1 },
    {
      title: '图片',
      dataIndex: 'imageUrl',
      width: 130,
      render: (url: string, row) => (
        <Image src={url} alt={row.title} width={104} height={52} style={{ objectFit: 'cover' }} />
      ),
    },
    { title: '标题', dataIndex: 'title' },
    {
      title: '状态',
      dataIndex: 'released',
      width: 80,
      render: (released: boolean) => (released ? <Tag color="green">已发布</Tag> : <Tag>未发布</Tag>),
    },
    // Narrow windows (1024) drop the two columns staff need least, so the title keeps its room.
    { title: '编辑', dataIndex: 'editorName', width: 110, responsive: ['xl'] },
    {
      title: '创建时间',
      dataIndex: 'createdAt',
      width: 150,
      responsive: ['xl'],
      render: (at: number) => displayDateTime(at),
    },
    {
      title: '操作',
      key: 'actions',
      width: 240,
      // Pagination is off and no column sorts, so `index` is the slide's place in `list` and can
      // go straight to `movedIds`. With ids 5, 8, 9, moving index 2 up sends 5, 9, 8. The first
      // row cannot go up and the last cannot go down.
      render: (_value, row, index) => (
        <Space size="small">
          <Button
            size="small"
            icon={<ArrowUpOutlined />}
            aria-label={`上移 ${row.title}`}
            disabled={busy || index === 0}
            onClick={() => act(async () => setRows((await catalogue.orderSlides(movedIds(list, index, -1))).rows))}
          />
          <Button
            size="small"
            icon={<ArrowDownOutlined />}
            aria-label={`下移 ${row.title}`}
            disabled={busy || index === list.length - 1}
            onClick={() => act(async () => setRows((await catalogue.orderSlides(movedIds(list, index, 1))).rows))}
          />
          <Button type="link" size="small" onClick={() => navigate(`/carousel/${row.id}`)}>
            编辑
          </Button>
          <Button
            type="link"
            size="small"
            disabled={busy}
            onClick={() =>
              act(async () => {
                // Sends the wanted state rather than a request to toggle: a row showing released
                // sends false. The message and the new row are taken from the slide in the answer,
                // not from what was asked for.
                const { slide } = await catalogue.releaseSlide(row.id, !row.released);
                message.success(slide.released ? '已发布，App 首页将显示此图' : '已撤下，App 首页不再显示此图');
                replace(slide);
              })
            }
          >
            {row.released ? '撤下' : '发布'}
          </Button>
          <Popconfirm
            title={`删除轮播图“${row.title}”？`}
            description="删除后不能恢复。"
            okText="删除"
            okButtonProps={{ danger: true }}
            cancelText="取消"
            onConfirm={() =>
              act(async () => {
                // The answer carries no record, so the row is filtered out here by id, and just
                // after the request has succeeded.
                await catalogue.deleteSlide(row.id);
                message.success('已删除');
                slides.set((current) => current.filter((s) => s.id !== row.id));
              })
            }
          >
            <Button type="link" size="small" danger disabled={busy}>
              删除
            </Button>
          </Popconfirm>
        </Space>
      ),
    },
  ];

  return (
    <Card
      title="首页轮播"
      extra={
        <Space>
          <Typography.Text type="secondary">已发布的图片按此顺序在 App 首页轮播</Typography.Text>
          <ReloadButton loaded={slides} />
          <Button type="primary" icon={<PlusOutlined />} onClick={() => navigate('/carousel/new')}>
            新增轮播图
          </Button>
        </Space>
      }
    >
      <Table<Slide>
        rowKey="id"
        columns={columns}
        dataSource={list}
        pagination={false}
        {...tableState(slides, '还没有轮播图，点击右上角“新增轮播图”添加')}
      />
    </Card>
  );
}
