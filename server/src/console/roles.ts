// What each staff role may do in the console. A console route names the permission it needs; the console scope
// checks it on every request, so a page that shows a button is never what grants the right. The console's menu
// reads the same table, through the staff member's `permissions`.

export const STAFF_ROLES = ['editor', 'reviewer', 'manager'] as const;
export type StaffRole = (typeof STAFF_ROLES)[number];

export const PERMISSIONS = [
  'content',
  'review',
  'members',
  'organisation',
  'messages',
  'releases',
  'staff',
  'audit',
] as const;
export type Permission = (typeof PERMISSIONS)[number];

/** The permission of a console route that every staff account may use (me, logout, the dashboard, ...). */
export const ANY_STAFF = 'anyStaff';

const GRANTS: Record<StaffRole, readonly Permission[]> = {
  editor: ['content'],
  reviewer: ['review'],
  manager: PERMISSIONS,
};

export function isStaffRole(value: string): value is StaffRole {
  return (STAFF_ROLES as readonly string[]).includes(value);
}

export function mayDo(role: StaffRole, permission: Permission): boolean {
  return GRANTS[role].includes(permission);
}

/** What a role may do, in the table's order. */
export function permissionsOf(role: StaffRole): Permission[] {
  return [...GRANTS[role]];
}
