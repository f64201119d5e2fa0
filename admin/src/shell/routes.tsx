// The console's routes. Every page is loaded on its own route only, so that heavy later pages (the rich-text
// editor, charts) never weigh on the first load.
import { Button, Result, Spin } from 'antd';
import { lazy, Suspense, type ReactNode } from 'react';
import { Navigate, Route, Routes, useLocation, useNavigate } from 'react-router';
import { useSession, useStaff } from '../session/session.tsx';
import { ConsoleLayout } from './console-layout.tsx';
import { ACCOUNT_PATH, mayOpen, sectionsFor } from './sections.tsx';

const LoginPage = lazy(() => import('../login/login-page.tsx'));
const AccountPage = lazy(() => import('../account/account-page.tsx'));
const StaffPage = lazy(() => import('../staff/staff-page.tsx'));
const AuditPage = lazy(() => import('../audit/audit-page.tsx'));
const ReviewPage = lazy(() => import('../review/review-page.tsx'));

const loading = <Spin size="large" style={{ display: 'block', marginTop: 160 }} />;

function SignedIn({ children }: { children: ReactNode }) {
  const { staff } = useSession();
  const location = useLocation();
  if (staff === undefined) return loading;
  if (staff === null) return <Navigate to="/login" replace state={{ from: location.pathname + location.search }} />;
  return children;
}

/** A section the role may not open (or not yet: second factor to set up) says so rather than failing quietly. */
function Allowed({ path, children }: { path: string; children: ReactNode }) {
  const staff = useStaff();
  const navigate = useNavigate();
  if (staff.totpSetupRequired && path !== ACCOUNT_PATH) return <Navigate to={ACCOUNT_PATH} replace />;
  if (!mayOpen(staff, path)) {
    return (
      <Result
        status="403"
        title="没有权限"
        subTitle="您的角色不能使用此功能。"
        extra={<Button onClick={() => navigate('/')}>返回首页</Button>}
      />
    );
  }
  return children;
}

function Home() {
  const staff = useStaff();
  return <Navigate to={sectionsFor(staff)[0]?.path ?? ACCOUNT_PATH} replace />;
}

function NotFound() {
  const navigate = useNavigate();
  return (
    <Result
      status="404"
      title="页面不存在"
      subTitle="地址有误，或此页面已被移除。"
      extra={<Button onClick={() => navigate('/')}>返回首页</Button>}
    />
  );
}

export function ConsoleRoutes() {
  return (
    <Suspense fallback={loading}>
      <Routes>
        <Route path="/login" element={<LoginPage />} />
        <Route
          element={
            <SignedIn>
              <ConsoleLayout />
            </SignedIn>
          }
        >
          <Route index element={<Home />} />
          <Route
            path="/account"
            element={
              <Allowed path="/account">
                <AccountPage />
              </Allowed>
            }
          />
          <Route
            path="/staff"
            element={
              <Allowed path="/staff">
                <StaffPage />
              </Allowed>
            }
          />
          <Route
            path="/audit"
            element={
              <Allowed path="/audit">
                <AuditPage />
              </Allowed>
            }
          />
          <Route
            path="/review"
            element={
              <Allowed path="/review">
                <ReviewPage />
              </Allowed>
            }
          />
          <Route path="*" element={<NotFound />} />
        </Route>
      </Routes>
    </Suspense>
  );
}
