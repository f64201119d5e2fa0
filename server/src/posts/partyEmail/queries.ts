/*
 * Stores and reads party letters, their photos and the outbox rows of letters to be e-mailed. Data
 * enters through insertLetter; the outbox worker later claims the queued row and reads the letter
 * back through findLetter to compose the mail. The paged list selects only the columns a row
 * needs, while findLetter loads one letter whole.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { inTransaction } from '../../db/in-transaction.js';

export interface NewLetter {
  memberId: number | null;
  title: string;
  content: string;
  anonymous: boolean;
  byEmail: boolean;
  photoHashes: readonly string[];
  createdAt?: number;
}

/** Stores a letter with its photos and, for an e-mail letter, its outbox row, all or nothing; `db` may be a transaction. */
export async function insertLetter(db: Kysely<Database>, letter: NewLetter): Promise<number> {
  // One timestamp serves both the letter and its outbox row.
  const now = letter.createdAt ?? Date.now();
  const write = async (trx: Kysely<Database>) => {
    const { id } = await trx
      .insertInto('party_letters')
      .values({
        member_id: letter.memberId,
        title: letter.title,
        content: letter.content,
        anonymous: letter.anonymous ? 1 : 0,
        by_email: letter.byEmail ? 1 : 0,
        is_read: 0,
        read_at: null,
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // A letter without photos skips the insert, since an insert needs at least one row. The array
    // index becomes the position that findLetter sorts by.
    if (letter.photoHashes.length > 0) {
      await trx
        .insertInto('party_letter_photos')
        .values(letter.photoHashes.map((hash, position) => ({ letter_id: id, position, image_hash: hash })))
        .execute();
    }
    if (letter.byEmail) {
      // With next_attempt_at equal to the creation time, the row is due at the worker's next
      // round. Sharing the letter's transaction means no row is queued for a letter that was
      // rolled back.
      await trx.insertInto('mail_outbox').values({ letter_id: id, next_attempt_at: now, created_at: now }).execute();
    }
    return id;
  };
  return inTransaction(db, write);
}

export async function lettersPage(db: Kysely<Database>, pageNum: number, pageSize: number) {
  // Pages count from 1: page 3 of size 20 skips 40 rows. The id settles equal times, so the order
  // is stable between pages.
  const rows = await db
    .selectFrom('party_letters')
    .select(['id', 'title', 'created_at', 'is_read'])
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(pageSize)
    .offset((pageNum - 1) * pageSize)
    .execute();
  const { count } = await db
    .selectFrom('party_letters')
    .select((eb) => eb.fn.countAll<number | string>().as('count'))
    .executeTakeFirstOrThrow();
  return { rows, total: Number(count) };
}

/** The letter with its writer's name and its photos in the order sent; undefined when there is none. */
export async function findLetter(db: Kysely<Database>, id: number) {
  // The left join keeps a letter whose member_id is null or matches no member; nickname and
  // department then come back null, and letterMail writes a substitute for the name.
  const letter = await db
    .selectFrom('party_letters')
    .leftJoin('members', 'members.id', 'party_letters.member_id')
    .select([
      'party_letters.id',
      'party_letters.member_id',
      'party_letters.title',
      'party_letters.content',
      'party_letters.anonymous',
      'party_letters.is_read',
      'party_letters.created_at',
      'members.nickname',
      'members.department',
    ])
    .where('party_letters.id', '=', id)
    .executeTakeFirst();
  if (!letter) return undefined;
  const photos = await db
    .selectFrom('party_letter_photos')
    .select('image_hash')
    .where('letter_id', '=', id)
    .orderBy('position')
    .execute();
  return { ...letter, photoHashes: photos.map((p) => p.image_hash) };
}

/**
 * Only an unread letter is updated, so read_at keeps the time of the first reading and later calls
 * change nothing.
 */
export async function markLetterRead(db: Kysely<Database>, id: number, now = Date.now()): Promise<void> {
  await db
    .updateTable('party_letters')
    .set({ is_read: 1, read_at: now })
    .where('id', '=', id)
    .where('is_read', '=', 0)
    .execute();
}
