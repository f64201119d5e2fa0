import type { Generated, Selectable } from 'kysely';

// The console's tables: who is staff (with their second factor), console sessions, and the audit log.

export interface StaffRolesTable {
  member_id: number;
  /** editor, reviewer or manager. */
  role: string;
  /** The active TOTP secret, encrypted; null while the second factor is off. */
  totp_secret: string | null;
  /** A secret being set up, encrypted; it becomes the active one when a code from it is confirmed. */
  totp_pending: string | null;
  totp_enabled: Generated<number>;
  totp_required: Generated<number>;
  /** The time step of the last code accepted: it and earlier ones are refused. */
  totp_last_step: number | null;
  granted_at: number;
  updated_at: number;
}

export interface ConsoleSessionsTable {
  /** SHA-256 of the cookie value, hex; the value itself is never stored. */
  id_hash: string;
  member_id: number;
  created_at: number;
  last_seen_at: number;
  expires_at: number;
}

/** Append-only: the database refuses updates and deletes. */
export interface AuditLogTable {
  id: Generated<number>;
  at: number;
  user_id: number | null;
  username: string | null;
  action: string;
  target: string | null;
  detail: string | null;
  address: string;
  /** ok or refused. */
  outcome: string;
  /** How often this refusal came within the login window; 1 for everything else. */
  times: Generated<number>;
  /** When it last came, for a refusal that repeated; null otherwise. */
  last_at: number | null;
}

/** One message sent from the console: to whom, by whom, and how many copies and device messages it made. */
export interface ConsoleMessagesTable {
  id: Generated<number>;
  sent_at: number;
  sender_id: number | null;
  sender_username: string;
  /** push (device message and, for members, their copy), message (copy only). */
  channel: string;
  /** all, department or member. */
  audience: string;
  /** The department's or member's name; empty for all. */
  audience_name: string;
  title: string;
  content: string;
  payload: string;
  members_filed: number;
  devices_queued: number;
}

export interface ConsoleDatabase {
  staff_roles: StaffRolesTable;
  console_sessions: ConsoleSessionsTable;
  audit_log: AuditLogTable;
  console_messages: ConsoleMessagesTable;
}

export type StaffRoleRow = Selectable<StaffRolesTable>;
export type AuditLogRow = Selectable<AuditLogTable>;
