import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import type { ContentKind } from './codes.js';
import { releasedItem } from './items.js';

// A like is one row per member and item. The toggle changes that row and the item's count in one transaction,
// the count by n = n ± 1 beside the row it counts, so the count always equals the rows whatever runs at once.

export interface LikeToggle {
  liked: boolean;
  count: number;
}

/** Likes or withdraws the like of a released item of `kind`; null when there is no such item. */
export async function toggleLike(
  db: Kysely<Database>,
  kind: ContentKind,
  itemId: number,
  memberId: number,
  now = Date.now(),
): Promise<LikeToggle | null> {
  return db.transaction().execute(async (trx) => {
    if (!(await releasedItem(trx, itemId, kind))) return null;
    const added = await trx
      .insertInto('content_likes')
      .values({ member_id: memberId, item_id: itemId, created_at: now })
      .onConflict((oc) => oc.columns(['member_id', 'item_id']).doNothing())
      .executeTakeFirst();
    let change = 1;
    if (Number(added.numInsertedOrUpdatedRows ?? 0) === 0) {
      const removed = await trx
        .deleteFrom('content_likes')
        .where('member_id', '=', memberId)
        .where('item_id', '=', itemId)
        .executeTakeFirst();
      change = Number(removed.numDeletedRows) > 0 ? -1 : 0;
    }
    const counted = await trx
      .updateTable('content_items')
      .set((eb) => ({ like_count: eb('like_count', '+', change) }))
      .where('id', '=', itemId)
      .returning('like_count')
      .executeTakeFirstOrThrow();
    return { liked: change > 0, count: counted.like_count };
  });
}

export async function hasLiked(db: Kysely<Database>, itemId: number, memberId: number): Promise<boolean> {
  const row = await db
    .selectFrom('content_likes')
    .select('item_id')
    .where('member_id', '=', memberId)
    .where('item_id', '=', itemId)
    .executeTakeFirst();
  return row !== undefined;
}
