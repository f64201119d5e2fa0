// The shapes the console's endpoints answer with: the server's own reply types (types only, nothing of the
// server's code comes into the console), and the names the console gives them.
import type { AuditRow } from '@server/console/audit/shapes.ts';
import type { ANY_STAFF, Permission, StaffRole } from '@server/console/roles.ts';
import type { Staff, StaffRow } from '@server/console/staff/shapes.ts';
import type { TotpSetup } from '@server/console/totp/shapes.ts';

export type { AuditRow, Permission, Staff, StaffRole, StaffRow, TotpSetup };

/** The permission of the sections every staff account may open (the dashboard, the account). */
export type AnyStaff = typeof ANY_STAFF;

export interface AuditQuery {
  page: number;
  pageSize: number;
  userId?: number;
  action?: string;
  from?: number;
  to?: number;
}

export const ROLE_LABELS: Record<StaffRole, string> = {
  editor: '内容编辑',
  reviewer: '审核员',
  manager: '管理员',
};
