import { sql, type Kysely } from 'kysely';
import type { Database } from './schema.js';

// Every column that may name a stored picture. Pictures are stored once per content, so a member's old avatar may
// still be another member's avatar, a post's photo or an article's cover: a picture may be deleted only when no
// column below names it. A new column that refers to media belongs here (media-references.test.ts looks for
// columns named like a media reference that are missing).

export interface MediaReference {
  table: keyof Database;
  column: string;
  /** `hash`: the column holds one hash; `list`: hashes joined by ","; `html`: rich text with `/media/<hash>.jpg`. */
  holds: 'hash' | 'list' | 'html';
}

export const MEDIA_REFERENCES: readonly MediaReference[] = [
  { table: 'members', column: 'avatar_hash', holds: 'hash' },
  { table: 'content_items', column: 'cover_hash', holds: 'hash' },
  { table: 'search_documents', column: 'picture_hash', holds: 'hash' },
  { table: 'questionnaires', column: 'cover_hash', holds: 'hash' },
  { table: 'party_letter_photos', column: 'image_hash', holds: 'hash' },
  { table: 'carousel_slides', column: 'image_hash', holds: 'hash' },
  { table: 'carousel_slides', column: 'body', holds: 'html' },
  { table: 'member_posts', column: 'back_hashes', holds: 'list' },
  { table: 'member_posts', column: 'content_hashes', holds: 'list' },
  { table: 'channel_articles', column: 'body', holds: 'html' },
  { table: 'study_articles', column: 'body', holds: 'html' },
];

const HASH = /^[0-9a-f]{64}$/;

/** Whether any row names the picture `hash`; `db` may be a transaction. */
export async function isMediaReferenced(db: Kysely<Database>, hash: string): Promise<boolean> {
  // Anything but a hash of ours could carry LIKE wildcards; such a name is never stored, so it counts as named.
  if (!HASH.test(hash)) return true;
  for (const { table, column, holds } of MEDIA_REFERENCES) {
    // A hash is 64 hex digits, so inside a list or a text it can only be that hash. Table and column come from
    // the list above, never from a request; the hash travels as a parameter.
    const names = holds === 'hash' ? sql`${sql.ref(column)} = ${hash}` : sql`${sql.ref(column)} like ${`%${hash}%`}`;
    const found = await sql`select 1 from ${sql.table(table)} where ${names} limit 1`.execute(db);
    if (found.rows.length > 0) return true;
  }
  return false;
}
