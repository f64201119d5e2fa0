import type { Generated, Insertable, Selectable, Updateable } from 'kysely';

// The accounts' tables: members, their login sessions and the failed logins that the limiter counts.

export interface MembersTable {
  id: Generated<number>;
  username: string;
  password_hash: string;
  nickname: string;
  role: string;
  department: string;
  post: string;
  phone: string;
  sex: string;
  avatar_hash: string | null;
  /** When a manager disabled the account; a disabled member cannot log in. */
  disabled_at: number | null;
  created_at: number;
  updated_at: number;
}

export interface SessionsTable {
  /** SHA-256 of the cookie value, hex; the value itself is never stored. */
  id_hash: string;
  member_id: number;
  cid: string | null;
  created_at: number;
  expires_at: number;
}

export interface LoginFailuresTable {
  id: Generated<number>;
  username: string | null;
  address: string;
  created_at: number;
  /** 1 while the attempt's password is being checked; 0 once it failed. */
  in_flight: Generated<number>;
}

export interface AccountsDatabase {
  members: MembersTable;
  sessions: SessionsTable;
  login_failures: LoginFailuresTable;
}

export type Member = Selectable<MembersTable>;
export type NewMember = Insertable<MembersTable>;
export type MemberUpdate = Updateable<MembersTable>;
export type Session = Selectable<SessionsTable>;
