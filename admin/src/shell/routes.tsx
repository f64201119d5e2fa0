// The console's routes. Every page is loaded on its own route only, so that heavy later pages (the rich-text
// editor, charts) never weigh on the first load.
import { Button, Result, Spin } from 'antd';
import { lazy, Suspense, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';
import { Navigate, Route, Routes, useLocation, useNavigate } from 'react-router';
import { useForgetWhenSignedOut } from '../loading/use-loaded.ts';
import { useSession, useStaff } from '../session/session.tsx';
import { ConsoleLayout } from './console-layout.tsx';
import { ACCOUNT_PATH, mayOpen, sectionsFor } from './sections.tsx';

/**
 * Kept out of `PAGES` because it is the one page reached without signing in and belongs to no
 * section.
 */
const LoginPage = lazy(() => import('../login/login-page.tsx'));

/** Every page of the console: its route, the section (menu entry) whose roles may open it, and its lazy chunk. */
const PAGES: readonly { path: string; section: string; Page: LazyExoticComponent<ComponentType> }[] = [
  { path: '/account', section: '/account', Page: lazy(() => import('../account/account-page.tsx')) },
  { path: '/staff', section: '/staff', Page: lazy(() => import('../staff/staff-page.tsx')) },
  { path: '/audit', section: '/audit', Page: lazy(() => import('../audit/audit-page.tsx')) },
  { path: '/quizzes/*', section: '/quizzes', Page: lazy(() => import('../quizzes/quizzes-page.tsx')) },
  { path: '/statistics', section: '/statistics', Page: lazy(() => import('../statistics/statistics-page.tsx')) },
  {
    path: '/statistics/quiz/:id',
    section: '/statistics',
    Page: lazy(() => import('../statistics/quiz-stats-page.tsx')),
  },
  { path: '/categories', section: '/categories', Page: lazy(() => import('../catalogue/categories-page.tsx')) },
  { path: '/carousel', section: '/carousel', Page: lazy(() => import('../catalogue/carousel-page.tsx')) },
  { path: '/carousel/:id', section: '/carousel', Page: lazy(() => import('../catalogue/slide-editor-page.tsx')) },
  { path: '/dashboard', section: '/dashboard', Page: lazy(() => import('../dashboard/dashboard-page.tsx')) },
  { path: '/messages', section: '/messages', Page: lazy(() => import('../messages/messages-page.tsx')) },
  { path: '/releases', section: '/releases', Page: lazy(() => import('../releases/releases-page.tsx')) },
  { path: '/members', section: '/members', Page: lazy(() => import('../members/members-page.tsx')) },
  {
    path: '/organisation',
    section: '/organisation',
    Page: lazy(() => import('../organisation/organisation-page.tsx')),
  },
  { path: '/review', section: '/review', Page: lazy(() => import('../review/review-page.tsx')) },
  { path: '/articles', section: '/articles', Page: lazy(() => import('../articles/articles-page.tsx')) },
  { path: '/articles/:id', section: '/articles', Page: lazy(() => import('../articles/article-editor-page.tsx')) },
];

/**
 * Shown both while the session is being checked and while a chunk loads, so the two waits look
 * like one.
 */
const loading = <Spin size="large" style={{ display: 'block', marginTop: 160 }} />;

/**
 * Lets its children render only once a staff member is known, which `useStaff` further down relies
 * on: it throws otherwise.
 */
function SignedIn({ children }: { children: ReactNode }) {
  const { staff } = useSession();
  const location = useLocation();
  // Undefined means the session check has not answered yet. Redirecting now would send a signed-in
  // person to the login page on every reload.
  if (staff === undefined) return loading;
  // Passes along the address asked for, query included, so `/articles/new?kind=honest` is not lost
  // on the way to the login page.
  if (staff === null) return <Navigate to="/login" replace state={{ from: location.pathname + location.search }} />;
  return children;
}

/** A section the role may not open (or not yet: second factor to set up) says so rather than failing quietly. */
function Allowed({ path, children }: { path: string; children: ReactNode }) {
  const staff = useStaff();
  const navigate = useNavigate();
  // Comes before the permission check, so that such an account is led to the set-up instead of
  // being told its role is not enough. The account page is exempt, or it would keep redirecting to
  // itself and never show.
  if (staff.totpSetupRequired && path !== ACCOUNT_PATH) return <Navigate to={ACCOUNT_PATH} replace />;
  // `path` is the section, not the address: `/carousel/5` is checked as `/carousel`.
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
  // The first entry of the menu is the start page, so it differs by account; one without any
  // section lands on its own account page.
  return <Navigate to={sectionsFor(staff)[0]?.path ?? ACCOUNT_PATH} replace />;
}

/**
 * Rendered inside the layout, so the menu stays at hand on an unknown address.
 */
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
  // Compared with null exactly, as undefined only means that the first session check is still
  // running and nobody has signed out.
  useForgetWhenSignedOut(useSession().staff === null);
  // This fallback covers the login page's chunk. The other pages suspend inside the layout's own,
  // nearer boundary, so the menu and header stay up while they load.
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
          {PAGES.map(({ path, section, Page }) => (
            <Route
              key={path}
              path={path}
              element={
                <Allowed path={section}>
                  <Page />
                </Allowed>
              }
            />
          ))}
          <Route path="*" element={<NotFound />} />
        </Route>
      </Routes>
    </Suspense>
  );
}
