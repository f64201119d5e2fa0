// Applicants to join the party, by party group, as the app's 入党申请人 tab lists them.
import { App, Button, DatePicker, Form, Input, Popconfirm, Radio, Select, Space, Table, Tag } from 'antd';
import type { Dayjs } from 'dayjs';
import { useState } from 'react';
import { showFieldErrors } from '../forms/field-errors.ts';
import type { Applicant } from './api.ts';
import { useChange, type TabProps } from './tab.tsx';

/**
 * What the form holds before sending. The dates are the picker's Dayjs objects and become text in
 * add; activistOn may be undefined if never touched, or null once cleared.
 */
interface Values {
  groupId: number;
  name: string;
  sex: '男' | '女';
  appliedOn: Dayjs;
  activistOn?: Dayjs | null;
}

/**
 * Turns a picked date into text such as '2024-03-05'. A missing date becomes an empty string,
 * which is how an applicant without an activist date is sent.
 */
const day = (d: Dayjs | null | undefined) => (d ? d.format('YYYY-MM-DD') : '');

/**
 * A form for adding applicants above the table of existing ones. Adding has its own handler
 * because errors belong beside the form's fields, while the changes made from table rows go
 * through useChange. Both paths end by handing the answered organisation to onChange, and the
 * table then draws from the new org; no copy of the applicants is kept here.
 */
export function ApplicantsTab({ api, org, onChange }: TabProps) {
  const { message } = App.useApp();
  const [form] = Form.useForm<Values>();
  const [busy, setBusy] = useState(false);
  // Applicants carry only the id of their group, so the table looks the name up here. An id with
  // no group shows as a dash.
  const groupName = new Map(org.partyGroups.map((g) => [g.id, g.name]));

  // Sends first and touches the form afterwards: if the request throws, onChange, the reset and
  // the success notice are all skipped, and what was typed remains.
  async function add(values: Values) {
    setBusy(true);
    try {
      onChange(
        await api.addApplicant({
          groupId: values.groupId,
          name: values.name.trim(),
          sex: values.sex,
          appliedOn: day(values.appliedOn),
          activistOn: day(values.activistOn),
        }),
      );
      // Group and sex are left as chosen, so several applicants of one group can be entered in a
      // row.
      form.resetFields(['name', 'appliedOn', 'activistOn']);
      message.success('已添加申请人');
    } catch (error) {
      // The names must match those of the Form.Item fields, since the messages are to be placed
      // beside them. Whatever text comes back is shown as a notice instead.
      const left = showFieldErrors(form, error, ['groupId', 'name', 'sex', 'appliedOn', 'activistOn']);
      if (left) message.error(left);
    } finally {
      setBusy(false);
    }
  }

  // Runs the changes started from the table, where no form field exists to hold an error.
  const run = useChange(onChange);

  return (
    <Space direction="vertical" size="middle" style={{ width: '100%' }}>
      <Form form={form} layout="inline" onFinish={add} initialValues={{ sex: '男' }} style={{ rowGap: 12 }}>
        <Form.Item label="党支部" name="groupId" rules={[{ required: true, message: '请选择党支部' }]}>
          <Select
            style={{ width: 180 }}
            placeholder={org.partyGroups.length === 0 ? '请先添加党支部' : '请选择'}
            options={org.partyGroups.map((g) => ({ value: g.id, label: g.name }))}
          />
        </Form.Item>
        <Form.Item label="姓名" name="name" rules={[{ required: true, whitespace: true, message: '请输入姓名' }]}>
          <Input maxLength={50} style={{ width: 120 }} />
        </Form.Item>
        <Form.Item label="性别" name="sex">
          <Radio.Group options={['男', '女']} />
        </Form.Item>
        <Form.Item label="申请日期" name="appliedOn" rules={[{ required: true, message: '请选择日期' }]}>
          <DatePicker />
        </Form.Item>
        <Form.Item label="积极分子日期" name="activistOn">
          <DatePicker placeholder="未确定" />
        </Form.Item>
        <Form.Item>
          <Button type="primary" htmlType="submit" loading={busy}>
            添加
          </Button>
        </Form.Item>
      </Form>
      <Table<Applicant>
        rowKey="id"
        size="middle"
        dataSource={org.applicants}
        pagination={{ pageSize: 20, hideOnSinglePage: true }}
        locale={{ emptyText: '还没有入党申请人' }}
        columns={[
          { title: '姓名', dataIndex: 'name' },
          { title: '性别', dataIndex: 'sex', width: 70 },
          { title: '党支部', dataIndex: 'groupId', render: (id: number) => groupName.get(id) ?? '—' },
          { title: '申请日期', dataIndex: 'appliedOn', width: 120 },
          {
            title: '积极分子',
            dataIndex: 'activistOn',
            width: 200,
            // The cell switches on whether a date is set. With '2024-03-05' it shows a tag and a
            // button that clears the date by sending an empty string; with null or an empty string
            // it shows a picker that saves as soon as a date is chosen. The picker also reports
            // null when emptied, and the check on d keeps that from sending a request.
            render: (on: string | null, row) =>
              on ? (
                <Space size="small">
                  <Tag color="red">{on}</Tag>
                  <Button
                    type="link"
                    size="small"
                    style={{ padding: 0 }}
                    onClick={() => run(() => api.setActivist(row.id, ''))}
                  >
                    取消
                  </Button>
                </Space>
              ) : (
                <DatePicker
                  size="small"
                  placeholder="设定日期"
                  onChange={(d: Dayjs | null) => d && run(() => api.setActivist(row.id, day(d)))}
                />
              ),
          },
          {
            title: '操作',
            key: 'actions',
            width: 90,
            // Deletion starts only from the confirmation's own button; the link in the row merely
            // opens the question, which names the applicant.
            render: (_v, row) => (
              <Popconfirm
                title={`删除申请人 ${row.name}？`}
                okText="删除"
                okButtonProps={{ danger: true }}
                cancelText="取消"
                onConfirm={() => run(() => api.deleteApplicant(row.id))}
              >
                <Button type="link" size="small" danger style={{ padding: 0 }}>
                  删除
                </Button>
              </Popconfirm>
            ),
          },
        ]}
      />
    </Space>
  );
}
