// The shapes the console's endpoints answer with (the server's /admin/api/ contract).

export type StaffRole = 'editor' | 'reviewer' | 'manager';

export interface Staff {
  userId: number;
  username: string;
  name: string;
  role: StaffRole;
  totpEnabled: boolean;
  totpRequired: boolean;
  /** A manager requires the second factor and it is not set up yet: only the account page works. */
  totpSetupRequired: boolean;
}

export interface StaffRow {
  userId: number;
  username: string;
  name: string;
  department: string | null;
  role: StaffRole;
  totpEnabled: boolean;
  totpRequired: boolean;
}

export interface AuditRow {
  id: number;
  at: number;
  userId: number | null;
  username: string | null;
  action: string;
  target: string | null;
  detail: string | null;
  address: string;
  outcome: 'ok' | 'refused';
  /** How often a refusal of someone not logged in came within the login window; 1 for everything else. */
  times: number;
  /** When such a refusal last came; null when it came once. */
  lastAt: number | null;
}

export interface TotpSetup {
  secret: string;
  otpauthUrl: string;
}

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
