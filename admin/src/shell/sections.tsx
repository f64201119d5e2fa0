// The console's sections and the roles that may open them. The menu lists only what the role may use; the server
// checks the same permissions on every endpoint, so this is what staff see, not what protects the data.
import {
  ApartmentOutlined,
  AppstoreOutlined,
  AuditOutlined,
  BarChartOutlined,
  CheckSquareOutlined,
  CloudUploadOutlined,
  DashboardOutlined,
  FileTextOutlined,
  FormOutlined,
  IdcardOutlined,
  NotificationOutlined,
  PictureOutlined,
  TeamOutlined,
  UserOutlined,
} from '@ant-design/icons';
import type { ReactNode } from 'react';
import type { Staff, StaffRole } from '../api/types.ts';

export interface Section {
  path: string;
  label: string;
  icon: ReactNode;
  roles: readonly StaffRole[];
}

const EVERYONE: readonly StaffRole[] = ['editor', 'reviewer', 'manager'];

// In the order staff work: what waits first, then content, then the organisation, then the console itself.
export const SECTIONS: readonly Section[] = [
  { path: '/dashboard', label: '工作台', icon: <DashboardOutlined />, roles: EVERYONE },
  { path: '/review', label: '帖子审核', icon: <CheckSquareOutlined />, roles: ['reviewer', 'manager'] },
  { path: '/articles', label: '内容管理', icon: <FileTextOutlined />, roles: ['editor', 'manager'] },
  { path: '/categories', label: '栏目分类', icon: <AppstoreOutlined />, roles: ['editor', 'manager'] },
  { path: '/carousel', label: '首页轮播', icon: <PictureOutlined />, roles: ['editor', 'manager'] },
  { path: '/quizzes', label: '问卷测验', icon: <FormOutlined />, roles: ['editor', 'manager'] },
  { path: '/statistics', label: '统计分析', icon: <BarChartOutlined />, roles: ['editor', 'manager'] },
  { path: '/members', label: '党员管理', icon: <IdcardOutlined />, roles: ['manager'] },
  { path: '/organisation', label: '组织机构', icon: <ApartmentOutlined />, roles: ['manager'] },
  { path: '/messages', label: '消息推送', icon: <NotificationOutlined />, roles: ['manager'] },
  { path: '/releases', label: '版本发布', icon: <CloudUploadOutlined />, roles: ['manager'] },
  { path: '/staff', label: '人员权限', icon: <TeamOutlined />, roles: ['manager'] },
  { path: '/audit', label: '操作日志', icon: <AuditOutlined />, roles: ['manager'] },
  { path: '/account', label: '我的账号', icon: <UserOutlined />, roles: EVERYONE },
];

export const ACCOUNT_PATH = '/account';

/** While a required second factor is not set up, the server answers only the account's own endpoints. */
export function sectionsFor(staff: Staff): Section[] {
  if (staff.totpSetupRequired) return SECTIONS.filter((s) => s.path === ACCOUNT_PATH);
  return SECTIONS.filter((s) => s.roles.includes(staff.role));
}

export function mayOpen(staff: Staff, path: string): boolean {
  return sectionsFor(staff).some((s) => s.path === path);
}
