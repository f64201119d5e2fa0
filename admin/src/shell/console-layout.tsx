/*
 * Draws the frame round the signed-in pages: side menu, header, and the `Outlet` where the routed
 * page appears. The staff member's permitted sections make up the menu, and the current address
 * picks both the highlighted entry and the header's title.
 */
import { LogoutOutlined } from '@ant-design/icons';
import { App, Button, Layout, Menu, Space, Spin, Tag, Typography } from 'antd';
import { Suspense, useState } from 'react';
import { Outlet, useLocation, useNavigate } from 'react-router';
import { ROLE_LABELS } from '../api/types.ts';
import { errorMessage } from '../forms/field-errors.ts';
import { useSession, useStaff } from '../session/session.tsx';
import { sectionsFor } from './sections.tsx';

export function ConsoleLayout() {
  // Throws when nobody is signed in, so the layout must stay inside `SignedIn`.
  const staff = useStaff();
  const { logout } = useSession();
  const { message } = App.useApp();
  const navigate = useNavigate();
  const location = useLocation();
  const [leaving, setLeaving] = useState(false);
  const sections = sectionsFor(staff);
  // The added slash lets `/articles/12` select `/articles` without a longer name such as
  // `/articles-old` matching too. On an unknown address nothing is selected and the title is
  // empty.
  const selected = sections.find((s) => location.pathname === s.path || location.pathname.startsWith(`${s.path}/`));

  async function leave() {
    setLeaving(true);
    try {
      // The session forgets the staff member even if this request fails; the catch below then only
      // has to report it.
      await logout();
      // `replace` puts the login page in place of the page just left in the browser's history.
      navigate('/login', { replace: true });
    } catch (error) {
      message.error(errorMessage(error));
      setLeaving(false);
    }
  }

  return (
    <Layout style={{ minHeight: '100vh' }}>
      <Layout.Sider width={208} theme="dark" className="console-sider">
        <div className="console-brand">Velmora 管理后台</div>
        <Menu
          theme="dark"
          mode="inline"
          selectedKeys={selected ? [selected.path] : []}
          items={sections.map((s) => ({ key: s.path, icon: s.icon, label: s.label }))}
          onClick={({ key }) => navigate(key)}
          aria-label="导航"
        />
      </Layout.Sider>
      <Layout>
        <Layout.Header className="console-header">
          <Typography.Text strong style={{ fontSize: 16 }}>
            {selected?.label ?? ''}
          </Typography.Text>
          <Space size="middle">
            <span data-testid="staff-name">
              {staff.name || staff.username}
              <Tag style={{ marginLeft: 8, marginRight: 0 }}>{ROLE_LABELS[staff.role]}</Tag>
            </span>
            <Button icon={<LogoutOutlined />} onClick={leave} loading={leaving}>
              退出登录
            </Button>
          </Space>
        </Layout.Header>
        <Layout.Content className="console-content">
          <Suspense fallback={<Spin style={{ display: 'block', marginTop: 80 }} />}>
            <Outlet />
          </Suspense>
        </Layout.Content>
      </Layout>
    </Layout>
  );
}
