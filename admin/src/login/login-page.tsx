/*
 * Shows the login card to someone signed out and sends someone already signed in straight on. A
 * successful login is recorded in the session first, then the browser moves to the page asked for.
 */
import { Card, Typography } from 'antd';
import { Navigate, useLocation, useNavigate } from 'react-router';
import { useSession } from '../session/session.tsx';
import { LoginForm } from './login-form.tsx';

export default function LoginPage() {
  const { api, staff, expired, signedIn } = useSession();
  const navigate = useNavigate();
  const location = useLocation();
  // Router state is null on a direct visit, which leads to the home page.
  const from = (location.state as { from?: string } | null)?.from ?? '/';
  // Replacing the history entry keeps the back button from returning to the login page.
  if (staff) return <Navigate to={from} replace />;
  return (
    <div className="login-backdrop">
      <Card className="login-card" variant="borderless">
        <Typography.Title level={3} style={{ marginTop: 0, marginBottom: 4 }}>
          Velmora 管理后台
        </Typography.Title>
        <Typography.Paragraph type="secondary" style={{ marginBottom: 32 }}>
          党组织工作人员登录
        </Typography.Paragraph>
        <LoginForm
          api={api}
          notice={expired ? '登录已过期，请重新登录' : undefined}
          onSignedIn={(next) => {
            signedIn(next);
            navigate(from, { replace: true });
          }}
        />
      </Card>
    </div>
  );
}
