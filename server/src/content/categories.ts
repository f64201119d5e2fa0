/*
 * Lists the categories of one flag, finds one by id, and adds new ones at the end of their flag's
 * order. The position given on insert is what the list sorts by, with the id deciding between
 * equal positions.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import type { ContentCategory } from './tables.js';

// Categories of every kind that has them, told apart by their flag; each kind shows its own in position order.

export function categoriesOf(db: Kysely<Database>, flag: number): Promise<Pick<ContentCategory, 'id' | 'title'>[]> {
  return db
    .selectFrom('content_categories')
    .select(['id', 'title'])
    .where('flag', '=', flag)
    .orderBy('position')
    .orderBy('id')
    .execute();
}

/**
 * Looks under every flag, so a caller that needs a particular kind must compare `flag` itself.
 */
export function categoryById(db: Kysely<Database>, id: number): Promise<ContentCategory | undefined> {
  return db.selectFrom('content_categories').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function insertCategory(
  db: Kysely<Database>,
  flag: number,
  title: string,
  now = Date.now(),
): Promise<ContentCategory> {
  return db.transaction().execute(async (trx) => {
    // The maximum is null for a flag without categories, which makes the first position 1; after a
    // highest position of 4 comes 5.
    const last = await trx
      .selectFrom('content_categories')
      .select((eb) => eb.fn.max('position').as('max'))
      .where('flag', '=', flag)
      .executeTakeFirst();
    return trx
      .insertInto('content_categories')
      .values({ flag, title, position: Number(last?.max ?? 0) + 1, created_at: now })
      .returningAll()
      .executeTakeFirstOrThrow();
  });
}
