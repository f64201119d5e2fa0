import type { Generated, Insertable, Selectable, Updateable } from 'kysely';
import type { ContentDatabase } from './schema-content.js';
import type { PartySchoolDatabase } from './schema-party-school.js';

// Row types of every table. Times are milliseconds since the Unix epoch; flags are 0 or 1 on both dialects.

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
}

export interface CarouselSlidesTable {
  id: Generated<number>;
  title: string;
  body: string;
  editor_name: string;
  image_hash: string;
  position: number;
  released: number;
  created_at: number;
}

export interface PushMessagesTable {
  id: Generated<number>;
  /** The device's push client id, or null for every device. */
  target_cid: string | null;
  title: string;
  content: string;
  payload: string;
  created_at: number;
}

export interface Database extends ContentDatabase, PartySchoolDatabase {
  members: MembersTable;
  sessions: SessionsTable;
  login_failures: LoginFailuresTable;
  carousel_slides: CarouselSlidesTable;
  push_messages: PushMessagesTable;
}

export type Member = Selectable<MembersTable>;
export type NewMember = Insertable<MembersTable>;
export type MemberUpdate = Updateable<MembersTable>;
export type Session = Selectable<SessionsTable>;
export type CarouselSlide = Selectable<CarouselSlidesTable>;
export type NewCarouselSlide = Insertable<CarouselSlidesTable>;
export type PushMessage = Selectable<PushMessagesTable>;
