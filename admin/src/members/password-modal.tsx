// A one-time password is shown once, here: the server keeps only its hash.
import { Alert, Modal, Typography } from 'antd';

/**
 * Keeps no state of its own: the password lives in the parent, and both the confirm button and the
 * close icon end in onClose, which must clear it there. The cancel button is hidden because there
 * is nothing to undo; the password is already in force.
 */
export function PasswordModal({ who, password, onClose }: { who: string; password: string; onClose(): void }) {
  return (
    <Modal
      open
      title="初始密码"
      okText="我已记下"
      onOk={onClose}
      onCancel={onClose}
      cancelButtonProps={{ style: { display: 'none' } }}
    >
      <Alert
        type="warning"
        showIcon
        message="密码只显示这一次"
        description="请将密码告知本人，并提醒其登录 App 后在“设置”中修改密码。关闭后无法再次查看，只能重新生成。"
        style={{ marginBottom: 16 }}
      />
      <Typography.Paragraph>
        {who} 的初始密码：
        <Typography.Text
          code
          copyable={{ text: password, tooltips: ['复制', '已复制'] }}
          data-testid="one-time-password"
        >
          {password}
        </Typography.Text>
      </Typography.Paragraph>
    </Modal>
  );
}
