import { sql, type Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';

// A favourite is one row per member and content item; the item's kind and fields come from content_items,
// so a favourite of any kind (channel article, member post, study article) lists the same way.

/** Adds the favourite unless it is there already. */
export async function saveFavourite(
  db: Kysely<Database>,
  memberId: number,
  itemId: number,
  newsType: number,
  now = Date.now(),
): Promise<void> {
  await db
    .insertInto('favourites')
    .values({ member_id: memberId, item_id: itemId, news_type: newsType, created_at: now })
    .onConflict((oc) => oc.columns(['member_id', 'item_id']).doNothing())
    .execute();
}

export async function deleteFavourite(db: Kysely<Database>, memberId: number, itemId: number): Promise<void> {
  await db.deleteFrom('favourites').where('member_id', '=', memberId).where('item_id', '=', itemId).execute();
}

export async function isFavourite(db: Kysely<Database>, memberId: number, itemId: number): Promise<boolean> {
  const row = await db
    .selectFrom('favourites')
    .select('id')
    .where('member_id', '=', memberId)
    .where('item_id', '=', itemId)
    .executeTakeFirst();
  return row !== undefined;
}

export interface FavouriteRow {
  item_id: number;
  news_type: number;
  title: string;
  cover_hash: string | null;
  department: string;
  created_at: number;
}

/** A page of the member's favourites of released items, newest favourite first. */
export async function favouritesPage(
  db: Kysely<Database>,
  memberId: number,
  pageNum: number,
  pageSize: number,
): Promise<{ rows: FavouriteRow[]; total: number }> {
  // All the member's favourites (kept by triggers) less those of unreleased items, looked up from the few
  // unreleased items: as fresh as a join over every favourite, without reading them all.
  const counted = await db
    .selectNoFrom((eb) => [
      eb.selectFrom('favourite_counts').select('favourite_count').where('member_id', '=', memberId).as('all_count'),
      eb
        .selectFrom('favourites as f')
        .select((inner) => inner.fn.countAll().as('n'))
        .where('f.member_id', '=', memberId)
        // An IN list drives the lookup from the unreleased items, by the member's (member_id, item_id) key. The
        // partial index's condition as a literal: SQLite matches the index by its text.
        .where('f.item_id', 'in', (inner) =>
          inner
            .selectFrom('content_items')
            .select('id')
            .where(sql<boolean>`released <> 1`),
        )
        .as('unreleased_count'),
    ])
    .executeTakeFirstOrThrow();
  const total = Number(counted.all_count ?? 0) - Number(counted.unreleased_count ?? 0);
  const offset = (pageNum - 1) * pageSize;
  if (offset >= total) return { rows: [], total };
  const rows = await db
    .selectFrom('favourites as f')
    .innerJoin('content_items as i', 'i.id', 'f.item_id')
    .select(['f.item_id', 'f.news_type', 'i.title', 'i.cover_hash', 'i.department', 'f.created_at'])
    .where('f.member_id', '=', memberId)
    .where('i.released', '=', 1)
    .orderBy('f.created_at', 'desc')
    .orderBy('f.id', 'desc')
    .limit(pageSize)
    .offset(offset)
    .execute();
  return { rows, total };
}
