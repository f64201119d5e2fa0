// The organisation chart as the app's 组织架构 tab shows it: sections (ids 33 and 34 under the root, the rest
// under 党群部门) and further groups, each with the holders of its posts, in order.
import { App, Button, Card, Col, Empty, Form, Input, InputNumber, Popconfirm, Row, Space, Typography } from 'antd';
import { useState } from 'react';
import { showFieldErrors } from '../forms/field-errors.ts';
import type { Holder } from './api.ts';
import { useChange, type TabProps } from './tab.tsx';

/**
 * Where a holder's post belongs: a section or a further group, told apart by the key name. The
 * value is passed unchanged to addHolder, which spreads it into the request.
 */
type Place = { sectionId: number } | { groupId: number };

/**
 * The small form under each card for adding a holder. It knows nothing of the place it serves:
 * onAdd, bound to a place by the caller, does the saving and answers whether it worked. Each card
 * has its own instance, so typed text and the busy state of one card do not affect another.
 */
function HolderForm({ onAdd }: { onAdd(job: string, name: string): Promise<boolean> }) {
  const [form] = Form.useForm<{ job: string; name: string }>();
  const [busy, setBusy] = useState(false);
  return (
    <Form
      form={form}
      layout="inline"
      size="small"
      onFinish={async ({ job, name }) => {
        setBusy(true);
        // The fields are emptied only on true. On false the typed job and name stay, so the user
        // can correct them and try again.
        if (await onAdd(job.trim(), name.trim())) form.resetFields();
        setBusy(false);
      }}
      style={{ rowGap: 8 }}
    >
      <Form.Item name="job" rules={[{ required: true, whitespace: true, message: '请输入职务' }]}>
        <Input placeholder="职务" aria-label="职务" maxLength={50} style={{ width: 110 }} />
      </Form.Item>
      <Form.Item name="name" rules={[{ required: true, whitespace: true, message: '请输入姓名' }]}>
        <Input placeholder="姓名" aria-label="姓名" maxLength={50} style={{ width: 110 }} />
      </Form.Item>
      <Form.Item>
        <Button htmlType="submit" loading={busy}>
          添加
        </Button>
      </Form.Item>
    </Form>
  );
}

/**
 * A form for adding or renaming a section above a grid of cards, first the sections and then the
 * groups, both drawn by place. Nothing of the chart is stored here: a change hands the answered
 * organisation to onChange, and the cards are drawn again from the new org. If there are neither
 * sections nor groups, an empty notice takes the place of the grid.
 */
export function ChartTab({ api, org, onChange }: TabProps) {
  const { message } = App.useApp();
  const [sectionForm] = Form.useForm<{ id: number; name: string }>();

  // Used for adding and removing holders. Its boolean result is what HolderForm waits for before
  // emptying its fields.
  const run = useChange(onChange);

  // Draws one card, half a row wide (12 of antd's 24 columns), with its holders in the order
  // given. Section and group ids may be equal, so the caller prefixes the keys: section 5 is 's5'
  // and group 5 is 'g5', which keeps them distinct for React within the same row.
  const place = (title: string, key: string, where: Place, holders: Holder[]) => (
    <Col span={12} key={key}>
      <Card size="small" title={title} style={{ height: '100%' }}>
        {holders.length === 0 ? (
          <Typography.Text type="secondary">还没有人员</Typography.Text>
        ) : (
          <Space direction="vertical" size={4} style={{ width: '100%', marginBottom: 12 }}>
            {holders.map((h) => (
              <Space key={h.id} style={{ justifyContent: 'space-between', width: '100%' }}>
                <span>
                  <Typography.Text type="secondary">{h.job}</Typography.Text> {h.name}
                </span>
                <Popconfirm
                  title={`移除 ${h.job} ${h.name}？`}
                  okText="移除"
                  okButtonProps={{ danger: true }}
                  cancelText="取消"
                  onConfirm={() => run(() => api.deleteHolder(h.id))}
                >
                  <Button type="link" size="small" danger>
                    移除
                  </Button>
                </Popconfirm>
              </Space>
            ))}
          </Space>
        )}
        <div style={{ marginTop: 12 }}>
          <HolderForm onAdd={(job, name) => run(() => api.addHolder(where, job, name))} />
        </div>
      </Card>
    </Col>
  );

  return (
    <Space direction="vertical" size="middle" style={{ width: '100%' }}>
      <Form
        form={sectionForm}
        layout="inline"
        onFinish={async ({ id, name }) => {
          try {
            // One call serves both adding and renaming, decided by the id: a number already in use
            // renames that section, as the field's tooltip tells the user.
            onChange(await api.saveSection(id, name.trim()));
            sectionForm.resetFields();
            message.success('已保存部门');
          } catch (error) {
            // Errors here can belong to the number or the name, so this form handles them itself
            // instead of going through run. The reset above is skipped when saving throws, so both
            // inputs keep their values.
            const left = showFieldErrors(sectionForm, error, ['id', 'name']);
            if (left) message.error(left);
          }
        }}
      >
        <Form.Item
          label="部门编号"
          name="id"
          rules={[{ required: true, message: '请输入编号' }]}
          tooltip="编号 33、34 显示在最上层，其余显示在“党群部门”下；已有的编号会被改名"
        >
          <InputNumber min={1} max={999999999} precision={0} style={{ width: 120 }} />
        </Form.Item>
        <Form.Item label="名称" name="name" rules={[{ required: true, whitespace: true, message: '请输入名称' }]}>
          <Input maxLength={50} style={{ width: 200 }} />
        </Form.Item>
        <Form.Item>
          <Button type="primary" htmlType="submit">
            添加或改名
          </Button>
        </Form.Item>
      </Form>
      {org.sections.length + org.groups.length === 0 ? (
        <Empty description="组织架构还是空的" />
      ) : (
        <Row gutter={[16, 16]}>
          {org.sections.map((s) => place(`${s.name}（编号 ${s.id}）`, `s${s.id}`, { sectionId: s.id }, s.holders))}
          {org.groups.map((g) => place(g.name, `g${g.id}`, { groupId: g.id }, g.holders))}
        </Row>
      )}
    </Space>
  );
}
