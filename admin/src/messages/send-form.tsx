// Writing and sending a push message or a members' message, to everyone, a department or one member.
import { App, Button, Card, Form, Input, Radio, Select } from 'antd';
import { useState } from 'react';
import { showFieldErrors } from '../forms/field-errors.ts';
import { useLoaded } from '../loading/use-loaded.ts';
import { ALL_DEVICES, type MessagesApi, type Outgoing } from './api.ts';
import { MODULE_OPTIONS } from './modules.ts';

/**
 * The form's field names, handed to showFieldErrors so that a refusal can be matched to the fields
 * of this form.
 */
const FIELDS = ['channel', 'audience', 'department', 'username', 'title', 'content', 'payload'] as const;

/**
 * Collects one outgoing message and sends it through the given api. Submitting runs send, which
 * asks for confirmation if everyone is addressed, builds a request holding just the fields that
 * the chosen channel and audience need, reports the reach, and then calls onSent so the parent can
 * refresh. The form opens on a push message to a single member.
 */
export function SendForm({ api, onSent }: { api: MessagesApi; onSent(): void }) {
  const [form] = Form.useForm<Outgoing>();
  const { message, modal } = App.useApp();
  const [busy, setBusy] = useState(false);
  // The departments to choose from; without them a message to all or to one member can still go.
  const choices = useLoaded(['messages', 'departments'], () => api.departments(), { quiet: true });
  // Three cases: a failed load gives an empty list, loaded rows become options such as “财务部（12
  // 人）”, and null means still loading, which turns on the select's spinner.
  const departments = choices.failed
    ? []
    : (choices.data?.rows.map((d) => ({ value: d.name, label: `${d.name}（${d.members} 人）` })) ?? null);
  // Watching these two values rerenders the form when they change, which is what shows or hides
  // the department, username and payload fields below.
  const channel = Form.useWatch('channel', form);
  const audience = Form.useWatch('audience', form);

  // A message to everyone cannot be taken back: it is sent only once confirmed.
  const confirmAll = (channel: Outgoing['channel']) =>
    new Promise<boolean>((resolve) => {
      // The dialog reports through callbacks, so the promise turns its two outcomes into true or
      // false. Cancelling resolves rather than rejects, which lets send leave quietly without an
      // error message.
      modal.confirm({
        title: '发送给全体党员？',
        content:
          channel === 'push'
            ? '所有设备都会收到推送，发送后不能撤回。'
            : '每位党员的“我的消息”都会收到，发送后不能撤回。',
        okText: '发送',
        cancelText: '取消',
        onOk: () => resolve(true),
        onCancel: () => resolve(false),
      });
    });

  async function send(values: Outgoing) {
    // Asked before busy is set, so the button does not spin while the dialog is open. On a refusal
    // nothing is sent and the typed text stays in the form.
    if (values.audience === 'all' && !(await confirmAll(values.channel))) return;
    setBusy(true);
    try {
      // Built afresh rather than passing the form values on. The payload is an empty string for a
      // members' message, and department or username is present just for its own audience: a push
      // to department 财务部 carries department but no username key. Title, content and username lose
      // their surrounding blanks.
      const outgoing: Outgoing = {
        channel: values.channel,
        audience: values.audience,
        title: values.title.trim(),
        content: values.content.trim(),
        payload: values.channel === 'push' ? (values.payload ?? '') : '',
        ...(values.audience === 'department' ? { department: values.department } : {}),
        ...(values.audience === 'member' ? { username: values.username?.trim() } : {}),
      };
      const sent = await api.send(outgoing);
      // For 5 members and 2 devices the notice becomes “已发送给 5 名党员，推送到 2 台设备”. A members' message
      // leaves the device part empty, and ALL_DEVICES is worded instead of printed as a number.
      const devices =
        outgoing.channel === 'message'
          ? ''
          : sent.devicesQueued === ALL_DEVICES
            ? '，已推送到所有设备'
            : `，推送到 ${sent.devicesQueued} 台设备`;
      message.success(`已发送给 ${sent.membersFiled} 名党员${devices}`);
      // Channel, audience and the other choices stay, so a second message to the same people needs
      // only a new title and text.
      form.resetFields(['title', 'content']);
      onSent();
    } catch (error) {
      // Reached when sending fails, so title and content are still in the form to correct. What
      // showFieldErrors returns, if anything, is shown as a general notice.
      const left = showFieldErrors(form, error, FIELDS);
      if (left) message.error(left);
    } finally {
      // Runs after success and failure alike, so the button can be used again either way.
      setBusy(false);
    }
  }

  return (
    <Card title="发送消息">
      <Form<Outgoing>
        form={form}
        layout="horizontal"
        labelCol={{ flex: '96px' }}
        wrapperCol={{ flex: 'auto' }}
        style={{ maxWidth: 720 }}
        initialValues={{ channel: 'push', audience: 'member', payload: 'my' }}
        onFinish={send}
      >
        <Form.Item label="发送方式" name="channel" extra="推送通知会同时存入党员的“我的消息”。">
          <Radio.Group
            options={[
              { value: 'push', label: '推送通知' },
              { value: 'message', label: '仅存入我的消息' },
            ]}
          />
        </Form.Item>
        <Form.Item label="发送对象" name="audience">
          <Radio.Group
            options={[
              { value: 'all', label: '全体党员' },
              { value: 'department', label: '部门' },
              { value: 'member', label: '指定党员' },
            ]}
          />
        </Form.Item>
        {audience === 'department' && (
          <Form.Item label="部门" name="department" rules={[{ required: true, message: '请选择部门' }]}>
            <Select
              options={departments ?? []}
              loading={departments === null}
              placeholder="选择部门"
              showSearch
              notFoundContent="没有部门"
            />
          </Form.Item>
        )}
        {audience === 'member' && (
          <Form.Item
            label="用户名"
            name="username"
            rules={[{ required: true, whitespace: true, message: '请输入党员的用户名' }]}
          >
            <Input placeholder="党员登录 App 的用户名" maxLength={200} />
          </Form.Item>
        )}
        <Form.Item label="标题" name="title" rules={[{ required: true, whitespace: true, message: '请输入标题' }]}>
          <Input maxLength={100} showCount placeholder="例如：学习提醒" />
        </Form.Item>
        <Form.Item label="内容" name="content" rules={[{ required: true, whitespace: true, message: '请输入内容' }]}>
          <Input.TextArea rows={4} maxLength={1000} showCount placeholder="消息正文" />
        </Form.Item>
        {channel === 'push' && (
          <Form.Item label="点击后打开" name="payload">
            <Select options={[...MODULE_OPTIONS]} />
          </Form.Item>
        )}
        <Form.Item label=" " colon={false}>
          <Button type="primary" htmlType="submit" loading={busy}>
            发送
          </Button>
        </Form.Item>
      </Form>
    </Card>
  );
}
