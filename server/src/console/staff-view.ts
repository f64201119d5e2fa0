/*
 * Turns staff records into what the pages read. `toStaff` adds the role's permissions and whether
 * second-factor setup is due; `toStaffRow` keeps the department instead.
 */
import type { StaffSession } from './console-scope.js';
import { permissionsOf } from './roles.js';
import type { StaffRecord } from './staff-queries.js';
import type { Staff, StaffRow } from './staff/shapes.js';

// The two shapes the console's pages read: the logged-in staff member, and a row of the staff list.

export function toStaff(record: StaffRecord): Staff {
  // Required and not enabled gives true; once the factor is enabled it is false, even if still
  // required.
  const totpSetupRequired = record.totpRequired && !record.totpEnabled;
  return {
    userId: record.userId,
    username: record.username,
    name: record.name,
    role: record.role,
    totpEnabled: record.totpEnabled,
    totpRequired: record.totpRequired,
    totpSetupRequired,
    permissions: permissionsOf(record.role),
  };
}

/**
 * Fields are copied by name, so a session's extra ones, such as `idHash`, stay out of the reply.
 */
export function toStaffRow(record: StaffRecord | StaffSession): StaffRow {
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
