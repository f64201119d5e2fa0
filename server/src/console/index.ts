// The console's public surface: its route plugin, what the command line needs to manage staff, and the member import.
export { CONSOLE_API_PREFIX, consoleRoutes } from './routes.js';
export { STAFF_ROLES, isStaffRole, type StaffRole } from './roles.js';
export { grantStaffRole, listStaff, revokeStaffRole, type StaffRecord } from './staff-queries.js';
export { deleteExpiredConsoleSessions } from './session/sessions.js';
export { writeAudit, writeRepeatedRefusal } from './audit/audit-log.js';
export type { AuditRow } from './audit/shapes.js';
export { weekStartOf } from './dashboard/week.js';
export { applyImport, dryRunImport } from './members/member-import.js';
export type { ImportReport } from './members/shapes.js';
export { readArchive, writeZip, type ZipPart } from './members/sheet-archive.js';
