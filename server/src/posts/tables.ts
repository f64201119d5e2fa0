import type { Generated, Selectable } from 'kysely';
import type { MemberPostsDatabase } from './tables-posts.js';

// The member posts and mailbox tables: the secretary's letters, their photos and the e-mail outbox here, the
// member channels' posts in tables-posts.ts.

export interface PartyLettersTable {
  id: Generated<number>;
  /** The writer, also of an anonymous letter (for abuse handling); null once the member is removed. */
  member_id: number | null;
  title: string;
  content: string;
  anonymous: number;
  /** 1 for a letter also to be delivered by e-mail. */
  by_email: number;
  is_read: number;
  read_at: number | null;
  created_at: number;
}

export interface PartyLetterPhotosTable {
  letter_id: number;
  position: number;
  image_hash: string;
}

export interface MailOutboxTable {
  id: Generated<number>;
  letter_id: number;
  attempts: Generated<number>;
  next_attempt_at: number;
  claimed_until: number | null;
  sent_at: number | null;
  last_error: string | null;
  created_at: number;
}

export interface MailboxDatabase {
  party_letters: PartyLettersTable;
  party_letter_photos: PartyLetterPhotosTable;
  mail_outbox: MailOutboxTable;
}

export type PostsDatabase = MailboxDatabase & MemberPostsDatabase;

export type PartyLetter = Selectable<PartyLettersTable>;
export type MailOutboxRow = Selectable<MailOutboxTable>;
