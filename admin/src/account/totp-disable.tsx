/*
 * Lets a staff member switch the second factor off by proving a current code, or explains that
 * they may not when it is required of them. CodeForm collects the code and shows a refusal.
 */
import { App, Card, Typography } from 'antd';
import { useSession, useStaff } from '../session/session.tsx';
import { CodeForm } from './code-form.tsx';

export function TotpDisable() {
  const staff = useStaff();
  const { api, update } = useSession();
  const { message } = App.useApp();
  return (
    <Card title="动态验证码（两步验证）">
      <Typography.Paragraph>动态验证码已开启，登录时需要输入身份验证器应用显示的 6 位数字。</Typography.Paragraph>
      {staff.totpRequired ? (
        <Typography.Paragraph type="secondary" style={{ margin: 0 }}>
          管理员要求此账号使用动态验证码，不能关闭。
        </Typography.Paragraph>
      ) : (
        <CodeForm
          send={async (code) => {
            // A refusal throws here, so neither the success message nor the update runs and
            // CodeForm shows the reason.
            const result = await api.totpDisable(code);
            message.success('动态验证码已关闭');
            update(result.staff);
          }}
          placeholder="当前的 6 位数字"
          required="请输入当前的动态验证码"
          action="关闭动态验证码"
          danger
          width={180}
        />
      )}
    </Card>
  );
}
