// The console's sections and the permission each needs. The menu lists what the staff member's permissions (from
// the server's table, told by `me`) open; the server checks the same permissions on every endpoint, so this is
// what staff see, not what protects the data.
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
import type { AnyStaff, Permission, Staff } from '../api/types.ts';

export interface Section {
  path: string;
  label: string;
  icon: ReactNode;
  permission: Permission | AnyStaff;
}

const EVERYONE: AnyStaff = 'anyStaff';

// In the order staff work: what waits first, then content, then the organisation, then the console itself.
export const SECTIONS: readonly Section[] = [
  { path: '/dashboard', label: '工作台', icon: <DashboardOutlined />, permission: EVERYONE },
  { path: '/review', label: '帖子审核', icon: <CheckSquareOutlined />, permission: 'review' },
  { path: '/articles', label: '内容管理', icon: <FileTextOutlined />, permission: 'content' },
  { path: '/categories', label: '栏目分类', icon: <AppstoreOutlined />, permission: 'content' },
  { path: '/carousel', label: '首页轮播', icon: <PictureOutlined />, permission: 'content' },
  { path: '/quizzes', label: '问卷测验', icon: <FormOutlined />, permission: 'content' },
  { path: '/statistics', label: '统计分析', icon: <BarChartOutlined />, permission: 'content' },
  { path: '/members', label: '党员管理', icon: <IdcardOutlined />, permission: 'members' },
  { path: '/organisation', label: '组织机构', icon: <ApartmentOutlined />, permission: 'organisation' },
  { path: '/messages', label: '消息推送', icon: <NotificationOutlined />, permission: 'messages' },
  { path: '/releases', label: '版本发布', icon: <CloudUploadOutlined />, permission: 'releases' },
  { path: '/staff', label: '人员权限', icon: <TeamOutlined />, permission: 'staff' },
  { path: '/audit', label: '操作日志', icon: <AuditOutlined />, permission: 'audit' },
  { path: '/account', label: '我的账号', icon: <UserOutlined />, permission: EVERYONE },
];

export const ACCOUNT_PATH = '/account';

/** While a required second factor is not set up, the server answers only the account's own endpoints. */
export function sectionsFor(staff: Staff): Section[] {
  if (staff.totpSetupRequired) return SECTIONS.filter((s) => s.path === ACCOUNT_PATH);
  return SECTIONS.filter((s) => s.permission === EVERYONE || staff.permissions.includes(s.permission));
}

export function mayOpen(staff: Staff, path: string): boolean {
  return sectionsFor(staff).some((s) => s.path === path);
}
