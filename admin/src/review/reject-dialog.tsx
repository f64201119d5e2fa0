import { Form, Input, Modal, Typography } from 'antd';
import { useState } from 'react';
import { showFieldErrors } from '../forms/field-errors.ts';
import type { QueuePost } from './api.ts';

interface Props {
  post: QueuePost | null;
  /**
   * Sends the rejection and closes the dialog (a post someone else handled meanwhile included); a refusal it
   * throws is shown in the dialog, which keeps the reason typed.
   */
  onReject: (post: QueuePost, reason: string) => Promise<void>;
  onCancel: () => void;
}

const MAX_REASON = 200;

/** Asks for the reason of a rejection, which the writer reads in "我的发布". */
export function RejectDialog({ post, onReject, onCancel }: Props) {
  const [form] = Form.useForm<{ reason: string }>();
  const [sending, setSending] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);

  async function submit({ reason }: { reason: string }) {
    if (post === null) return;
    setSending(true);
    setFailure(null);
    try {
      await onReject(post, reason.trim());
      form.resetFields();
    } catch (error) {
      setFailure(showFieldErrors(form, error, ['reason']));
    } finally {
      setSending(false);
    }
  }

  return (
    <Modal
      open={post !== null}
      title="退回帖子"
      okText="退回"
      okButtonProps={{ danger: true, loading: sending }}
      cancelText="取消"
      onOk={() => form.submit()}
      onCancel={onCancel}
      destroyOnHidden={false}
    >
      <Typography.Paragraph>
        「{post?.title}」将退回给 {post?.writer}，退回原因会显示在其“我的发布”中。
      </Typography.Paragraph>
      <Form form={form} layout="vertical" onFinish={submit} requiredMark={false}>
        <Form.Item
          label="退回原因"
          name="reason"
          rules={[{ required: true, whitespace: true, message: '请填写退回原因' }]}
        >
          <Input.TextArea
            rows={4}
            maxLength={MAX_REASON}
            showCount
            placeholder="例如：照片与内容无关，请更换后重新发布"
          />
        </Form.Item>
      </Form>
      {failure && <Typography.Text type="danger">{failure}</Typography.Text>}
    </Modal>
  );
}
