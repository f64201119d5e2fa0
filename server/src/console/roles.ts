// What each staff role may do in the console. A console route names the permission it needs; the console scope
// checks it on every request, so a page that shows a button is never what grants the right.

export const STAFF_ROLES = ['editor', 'reviewer', 'manager'] as const;
export type StaffRole = (typeof STAFF_ROLES)[number];

export type Permission =
  'content' | 'review' | 'members' | 'organisation' | 'messages' | 'releases' | 'staff' | 'audit';

const GRANTS: Record<StaffRole, readonly Permission[]> = {
  editor: ['content'],
  reviewer: ['review'],
  manager: ['content', 'review', 'members', 'organisation', 'messages', 'releases', 'staff', 'audit'],
};

export function isStaffRole(value: string): value is StaffRole {
  return (STAFF_ROLES as readonly string[]).includes(value);
}

export function mayDo(role: StaffRole, permission: Permission): boolean {
  return GRANTS[role].includes(permission);
}
