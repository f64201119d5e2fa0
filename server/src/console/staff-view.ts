import type { StaffSession } from './console-scope.js';
import type { StaffRecord } from './staff-queries.js';

// The two shapes the console's pages read: the logged-in staff member, and a row of the staff list.

export function toStaff(record: StaffRecord) {
  const totpSetupRequired = record.totpRequired && !record.totpEnabled;
  return {
    userId: record.userId,
    username: record.username,
    name: record.name,
    role: record.role,
    totpEnabled: record.totpEnabled,
    totpRequired: record.totpRequired,
    totpSetupRequired,
  };
}

export function toStaffRow(record: StaffRecord | StaffSession) {
  return {
    userId: record.userId,
    username: record.username,
    name: record.name,
    department: record.department,
    role: record.role,
    totpEnabled: record.totpEnabled,
    totpRequired: record.totpRequired,
  };
}

export const ok = <T extends object>(data?: T) =>
  data === undefined ? { code: 0, msg: '成功' } : { code: 0, msg: '成功', data };
