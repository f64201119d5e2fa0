import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import type { ContentKind } from './codes.js';

// The one content id space: whatever its kind, a piece of content is a row of `content_items`, and these
// questions are asked of it alike. Members only ever see released items.

/**
 * The columns a release or a withdrawal sets: taking back a released item marks it withdrawn (a draft never
 * released stays a draft), releasing it clears the mark.
 */
export function releaseChange(released: boolean) {
  const now = Date.now();
  return {
    released: released ? 1 : 0,
    updated_at: now,
    withdrawn_at: released ? null : sql<number | null>`case when released = 1 then ${now} else withdrawn_at end`,
  };
}

/** A released item, of `kind` when one is given; undefined when the id names none. */
export function releasedItem(
  db: Kysely<Database>,
  id: number,
  kind?: ContentKind,
): Promise<{ id: number; kind: string; like_count: number } | undefined> {
  return db
    .selectFrom('content_items')
    .select(['id', 'kind', 'like_count'])
    .where('id', '=', id)
    .where('released', '=', 1)
    .$if(kind !== undefined, (query) => query.where('kind', '=', kind!))
    .executeTakeFirst();
}

/** Whether the id names any content item at all, released or not. */
export async function contentExists(db: Kysely<Database>, id: number): Promise<boolean> {
  const row = await db.selectFrom('content_items').select('id').where('id', '=', id).executeTakeFirst();
  return row !== undefined;
}

/**
 * Counts one view of a released item of `kind` in place (n = n + 1) and returns the count this view made, read by
 * the same statement so that views at the same moment never see one number twice; null when there is none.
 */
export async function countView(db: Kysely<Database>, kind: ContentKind, id: number): Promise<number | null> {
  const row = await db
    .updateTable('content_items')
    .set((eb) => ({ view_count: eb('view_count', '+', 1) }))
    .where('id', '=', id)
    .where('kind', '=', kind)
    .where('released', '=', 1)
    .returning('view_count')
    .executeTakeFirst();
  return row?.view_count ?? null;
}
