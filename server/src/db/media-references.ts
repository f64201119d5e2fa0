import { sql, type Kysely } from 'kysely';
import { VIDEO_ADDRESS, VIDEO_FOLDER } from '../media/video-names.js';
import type { Database } from './schema.js';

// Every column that may name a stored file: pictures, and in rich text the study videos too. Pictures are stored once per content, so a member's old avatar may
// still be another member's avatar, a post's photo or an article's cover: a picture may be deleted only when no
// column below names it. A new column that refers to media belongs here (media-references.test.ts looks for
// columns named like a media reference that are missing).

export interface MediaReference {
  table: keyof Database;
  column: string;
  /**
   * `hash`: the column holds one picture's hash; `list`: hashes joined by ","; `html`: rich text with pictures'
   * addresses (`/media/<hash>.jpg`) and videos' (`/onlinepage/video/<hash>.webm`).
   */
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
const PICTURE_ADDRESS = /\/media\/([0-9a-f]{64})\.jpg/g;
// The address is plain letters and slashes, nothing a pattern reads otherwise.
const VIDEO_ADDRESSES = new RegExp(`${VIDEO_ADDRESS}([0-9a-f]{64}\\.(?:webm|mp4))`, 'g');

/**
 * The stored files a value of a column of `holds` names, as paths inside the data folder: `media/<hash>.jpg` for a
 * picture, `media/videos/<hash>.webm` for a video.
 */
export function filesNamedBy(holds: MediaReference['holds'], value: string): string[] {
  if (holds === 'html') {
    return [
      ...[...value.matchAll(PICTURE_ADDRESS)].map((match) => `media/${match[1]}.jpg`),
      ...[...value.matchAll(VIDEO_ADDRESSES)].map((match) => `media/${VIDEO_FOLDER}/${match[1]}`),
    ];
  }
  const hashes = holds === 'list' ? value.split(',') : [value];
  return hashes.filter((hash) => HASH.test(hash)).map((hash) => `media/${hash}.jpg`);
}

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
