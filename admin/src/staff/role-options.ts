/*
 * Turns the role labels into select options, in the labels' own order, and gives each role a hint.
 */
import { ROLE_LABELS, type StaffRole } from '../api/types.ts';

export const ROLE_OPTIONS = (Object.keys(ROLE_LABELS) as StaffRole[]).map((role) => ({
  value: role,
  label: ROLE_LABELS[role],
}));

export const ROLE_HINTS: Record<StaffRole, string> = {
  editor: '发布文章、学习资料、栏目和轮播图',
  reviewer: '审核党员的发布',
  manager: '全部功能，包括党员、组织、推送、版本、人员权限和操作日志',
};
