/*
 * Shows the signed-in staff member's details and the one second-factor card that fits their state:
 * switching off when it is enabled, setup when it is not. Everything is read from the session's
 * staff record, and the cards write the server's reply back to that record, which is how one card
 * gives way to the other without a reload.
 */
import { Alert, Card, Descriptions, Space, Tag } from 'antd';
import { ROLE_LABELS } from '../api/types.ts';
import { useStaff } from '../session/session.tsx';
import { TotpDisable } from './totp-disable.tsx';
import { TotpSetupCard } from './totp-setup.tsx';

export default function AccountPage() {
  const staff = useStaff();
  return (
    <Space direction="vertical" size="large" style={{ width: '100%', maxWidth: 880 }}>
      {staff.totpSetupRequired && (
        <Alert
          type="warning"
          showIcon
          message="管理员要求此账号使用动态验证码"
          description="请先在下方设置动态验证码，设置完成后才能使用管理后台的其他功能。"
        />
      )}
      <Card title="账号信息">
        <Descriptions column={2}>
          <Descriptions.Item label="用户名">{staff.username}</Descriptions.Item>
          <Descriptions.Item label="姓名">{staff.name || '—'}</Descriptions.Item>
          <Descriptions.Item label="角色">{ROLE_LABELS[staff.role]}</Descriptions.Item>
          <Descriptions.Item label="动态验证码">
            {staff.totpEnabled ? <Tag color="green">已开启</Tag> : <Tag>未开启</Tag>}
            {staff.totpRequired && <Tag color="orange">管理员要求</Tag>}
          </Descriptions.Item>
        </Descriptions>
      </Card>
      {staff.totpEnabled ? <TotpDisable /> : <TotpSetupCard />}
    </Space>
  );
}
