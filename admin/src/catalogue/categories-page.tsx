// The categories of the three category channels and of study: the tabs members see above each list, in order.
import { ArrowDownOutlined, ArrowUpOutlined } from '@ant-design/icons';
import { App, Button, Card, Form, Input, Modal, Popconfirm, Space, Table, Tabs, Typography } from 'antd';
import type { ColumnsType } from 'antd/es/table';
import { useEffect, useMemo, useState } from 'react';
import { ApiError } from '../api/client.ts';
import { errorMessage, showFieldErrors } from '../forms/field-errors.ts';
import { ReloadButton, tableState } from '../loading/load-state.tsx';
import { useLoaded } from '../loading/use-loaded.ts';
import { useSession } from '../session/session.tsx';
import { catalogueApi, CATEGORY_KINDS, GONE, movedIds, STALE, type CategoryFlag, type CategoryRow } from './api.ts';

/**
 * Shared by the add form and the rename dialog so both accept the same titles. With `whitespace`,
 * a title of spaces alone counts as missing. The rules see the text as typed; trimming comes
 * later, in the save functions.
 */
const TITLE_RULES = [
  { required: true, whitespace: true, message: '请输入分类名称' },
  { max: 40, message: '分类名称不能超过 40 个字' },
];

/**
 * Keeps its own form and busy state and does not touch the list. The row the server created is
 * handed to `onAdded`, so the list gets the real id and position.
 */
function AddCategory({ flag, onAdded }: { flag: CategoryFlag; onAdded(row: CategoryRow): void }) {
  const { api } = useSession();
  const catalogue = useMemo(() => catalogueApi(api.client), [api]);
  const { message } = App.useApp();
  const [form] = Form.useForm<{ title: string }>();
  const [busy, setBusy] = useState(false);

  async function save({ title }: { title: string }) {
    setBusy(true);
    try {
      const { row } = await catalogue.addCategory(flag, title.trim());
      message.success(`已添加分类“${row.title}”`);
      // Cleared after success alone, so a refused title stays in the field to be corrected.
      form.resetFields();
      onAdded(row);
    } catch (error) {
      // The title is the one field a server reason can be placed beside. Whatever text comes back
      // from the helper is shown as a message instead, so the error is not lost.
      const left = showFieldErrors(form, error, ['title']);
      if (left) message.error(left);
    } finally {
      setBusy(false);
    }
  }

  return (
    <Form form={form} layout="inline" onFinish={save} style={{ marginBottom: 16 }}>
      <Form.Item label="新分类" name="title" rules={TITLE_RULES}>
        <Input placeholder="分类名称，如“廉政要闻”" style={{ width: 260 }} maxLength={40} />
      </Form.Item>
      <Form.Item>
        <Button type="primary" htmlType="submit" loading={busy}>
          添加
        </Button>
      </Form.Item>
    </Form>
  );
}

/**
 * `row` is both the category being renamed and the open flag: null means closed. The dialog does
 * not close itself after saving; it reports the row and the parent sets `row` to null. After a
 * failed save it stays open with the typed name.
 */
function RenameDialog(props: { row: CategoryRow | null; onClose(): void; onRenamed(row: CategoryRow): void }) {
  const { api } = useSession();
  const catalogue = useMemo(() => catalogueApi(api.client), [api]);
  const { message } = App.useApp();
  const [form] = Form.useForm<{ title: string }>();
  const [busy, setBusy] = useState(false);

  // One form instance serves every row, so the name has to be put in again whenever another row is
  // chosen. Closing passes null and leaves the form alone.
  useEffect(() => {
    if (props.row) form.setFieldsValue({ title: props.row.title });
  }, [form, props.row]);

  async function save({ title }: { title: string }) {
    // Without a chosen row there is no id to send, so a submit at that point does nothing.
    if (!props.row) return;
    setBusy(true);
    try {
      const { row } = await catalogue.renameCategory(props.row.id, title.trim());
      message.success('已保存');
      props.onRenamed(row);
    } catch (error) {
      const left = showFieldErrors(form, error, ['title']);
      if (left) message.error(left);
    } finally {
      setBusy(false);
    }
  }

  // The OK button lies outside the form, so it calls `form.submit()`. That runs the title rules
  // first and reaches `save` through `onFinish` if they pass. `destroyOnHidden` with
  // `preserve={false}` drops the field and its value on closing, so text from a cancelled rename
  // does not linger.
  return (
    <Modal
      title="重命名分类"
      open={props.row !== null}
      okText="保存"
      cancelText="取消"
      confirmLoading={busy}
      onOk={() => form.submit()}
      onCancel={props.onClose}
      destroyOnHidden
    >
      <Form form={form} layout="vertical" onFinish={save} preserve={false}>
        <Form.Item label="分类名称" name="title" rules={TITLE_RULES}>
          <Input maxLength={40} autoFocus />
        </Form.Item>
      </Form>
    </Modal>
  );
}

/**
 * One tab's content, owning the loaded rows of its flag. The add form and the rename dialog report
 * their result here, and this component works it into the rows. `busy` covers moving and deleting;
 * adding and renaming have busy states of their own.
 */
function CategoryList({ flag }: { flag: CategoryFlag }) {
  const { api } = useSession();
  const catalogue = useMemo(() => catalogueApi(api.client), [api]);
  const { message } = App.useApp();
  // The flag is part of the key, so the rows of one kind are not taken for those of another.
  const categories = useLoaded(['categories', flag], async () => (await catalogue.categories(flag)).rows);
  const rows = categories.data;
  const [busy, setBusy] = useState(false);
  const [renaming, setRenaming] = useState<CategoryRow | null>(null);

  // A change made meanwhile by someone else: say so and show the list as it now is.
  async function refused(error: unknown) {
    message.error(errorMessage(error));
    if (error instanceof ApiError && (error.code === GONE || error.code === STALE)) await categories.reload();
  }

  // The table is not reordered ahead of the answer. If the request is refused, the old order is
  // still on screen and there is nothing to undo.
  async function move(index: number, step: -1 | 1) {
    if (!rows) return;
    setBusy(true);
    try {
      // The server gets the ids of the whole list, not the one step. With ids 4, 7, 9, moving
      // index 0 down sends 7, 4, 9. Its answer then replaces all rows, which also brings their new
      // positions.
      const { rows: ordered } = await catalogue.orderCategories(flag, movedIds(rows, index, step));
      categories.set(() => ordered);
    } catch (error) {
      await refused(error);
    } finally {
      setBusy(false);
    }
  }

  async function remove(row: CategoryRow) {
    setBusy(true);
    try {
      await catalogue.deleteCategory(row.id);
      message.success(`已删除分类“${row.title}”`);
      // Filters the rows as they are now, not the `rows` captured at the click. A category added
      // while the deletion was under way is kept.
      categories.set((current) => current.filter((r) => r.id !== row.id));
    } catch (error) {
      await refused(error);
    } finally {
      setBusy(false);
    }
  }

  // `rows` stays undefined until the load succeeds, which lets `move` tell a missing list from an
  // empty one. The table takes the empty array.
  const list = rows ?? [];
  const columns: ColumnsType<CategoryRow> = [
    { title: '顺序', key: 'order', width: 80, render: (_v, _row, index) => index + 1 },
    { title: '分类名称', dataIndex: 'title' },
    { title: '文章数', dataIndex: 'articles', width: 100 },
    {
      title: '操作',
      key: 'actions',
      width: 280,
      // `index` is the place in the whole list because pagination is off, so it can be passed to
      // `move` as it is. Deletion is offered at zero articles; with one or more, a note takes its
      // place. The count may be out of date, so a refusal from the server still has to be handled
      // in `remove`.
      render: (_value, row, index) => (
        <Space size="small">
          <Button
            size="small"
            icon={<ArrowUpOutlined />}
            aria-label={`上移 ${row.title}`}
            disabled={busy || index === 0}
            onClick={() => move(index, -1)}
          />
          <Button
            size="small"
            icon={<ArrowDownOutlined />}
            aria-label={`下移 ${row.title}`}
            disabled={busy || index === list.length - 1}
            onClick={() => move(index, 1)}
          />
          <Button type="link" size="small" onClick={() => setRenaming(row)}>
            重命名
          </Button>
          {row.articles > 0 ? (
            <Typography.Text type="secondary" title="分类下还有文章，不能删除">
              有文章，不能删除
            </Typography.Text>
          ) : (
            <Popconfirm
              title={`删除分类“${row.title}”？`}
              okText="删除"
              okButtonProps={{ danger: true }}
              cancelText="取消"
              onConfirm={() => remove(row)}
            >
              <Button type="link" size="small" danger disabled={busy}>
                删除
              </Button>
            </Popconfirm>
          )}
        </Space>
      ),
    },
  ];

  // A new category is appended, which puts it last in the display order.
  return (
    <>
      <AddCategory flag={flag} onAdded={(row) => categories.set((current) => [...current, row])} />
      <ReloadButton loaded={categories} style={{ marginBottom: 16 }} />
      <Table<CategoryRow>
        rowKey="id"
        columns={columns}
        dataSource={list}
        pagination={false}
        {...tableState(categories, '还没有分类，请在上方添加')}
      />
      <RenameDialog
        row={renaming}
        onClose={() => setRenaming(null)}
        onRenamed={(row) => {
          setRenaming(null);
          // Just the title is taken from the answer. The article count and position stay as they
          // were loaded, and the row keeps its place.
          categories.set((current) => current.map((r) => (r.id === row.id ? { ...r, title: row.title } : r)));
        }}
      />
    </>
  );
}

/**
 * Each kind gets its own list under its flag, turned into text because tab keys are strings.
 * `destroyOnHidden` unmounts the list when its tab is left, so a half-typed new category or an
 * open rename does not survive switching.
 */
export default function CategoriesPage() {
  return (
    <Card
      title="栏目分类"
      extra={<Typography.Text type="secondary">App 中各栏目顶部的分类标签，按此顺序显示</Typography.Text>}
    >
      <Tabs
        destroyOnHidden
        items={CATEGORY_KINDS.map((kind) => ({
          key: String(kind.flag),
          label: kind.label,
          children: <CategoryList flag={kind.flag} />,
        }))}
      />
    </Card>
  );
}
