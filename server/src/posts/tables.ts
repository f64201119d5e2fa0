import type { Generated, Selectable } from 'kysely';

// The member posts and mailbox tables: the member channels' posts, the secretary's letters, their photos and the
// e-mail outbox.

// A post borrows its id, title, cover, writer's name and department, counts and release from `content_items`;
// its row keeps what only posts have.

/** `review`: 0 released, 1 waiting for an administrator, 2 rejected (the app's `status`: 0 shows "已发布"). */
export interface MemberPostsTable {
  id: number;
  member_id: number;
  /** The name typed into "编辑：", shown as the detail's `author`. */
  editor: string;
  /** The text as typed; it is turned into escaped paragraphs only when served. */
  body: string;
  review: number;
  /** Media hashes of the cover photos, in the order sent, joined by ",". */
  back_hashes: string;
  /** Media hashes of the content photos (flag posts), joined by ",". */
  content_hashes: string;
  created_at: number;
  /** Why staff rejected it, for its writer; null unless rejected. */
  reject_reason: string | null;
  /** The staff member who released or rejected it last (id, and name at the time), and when. */
  reviewed_by: number | null;
  reviewer_name: string | null;
  reviewed_at: number | null;
}

export interface MemberPostsDatabase {
  member_posts: MemberPostsTable;
}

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
