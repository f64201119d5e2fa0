import { sql, type Kysely } from 'kysely';
import { compiledOnce } from '../../db/compiled-once.js';
import { readRows } from '../../db/direct-reads.js';
import type { Database } from '../../db/schema.js';
import { checkPage, PageText, pageWindow } from '../list-pages.js';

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

// The page is the route's whole work, so its text is compiled once per database and only the values change, the
// limit and offset written in as the list pages write theirs. The total is the member's count of released
// favourites, kept by triggers, read in the same statement; a page past the end is known from it before any
// favourite is walked.
const pageTexts = new WeakMap<Kysely<Database>, PageText>();

function pageText(db: Kysely<Database>): PageText {
  let text = pageTexts.get(db);
  if (!text) {
    const total = sql`(select c.released_count from favourite_counts c where c.member_id = ${0})`;
    text = new PageText(
      sql`select f.item_id, f.news_type, i.title, i.cover_hash, i.department, f.created_at, ${total} as total
        from favourites f inner join content_items i on i.id = f.item_id
        where f.member_id = ${0} and i.released = 1 and ${0} < ${total}
        order by f.created_at desc, f.id desc
        ${pageWindow()}`.compile(db),
    );
    pageTexts.set(db, text);
  }
  return text;
}

// A page past the end (or a member without favourites) reads the total alone.
const releasedCount = compiledOnce((db) =>
  db.selectFrom('favourite_counts').select('released_count as total').where('member_id', '=', 0),
);

/** A page of the member's favourites of released items, newest favourite first. */
export async function favouritesPage(
  db: Kysely<Database>,
  memberId: number,
  pageNum: number,
  pageSize: number,
): Promise<{ rows: FavouriteRow[]; total: number }> {
  checkPage(pageNum, pageSize);
  const offset = (pageNum - 1) * pageSize;
  const page = pageText(db).query<FavouriteRow & { total: number }>(pageSize, offset, [
    memberId,
    memberId,
    offset,
    memberId,
  ]);
  const rows = await readRows(db, page);
  if (rows.length > 0) return { rows, total: rows[0]!.total };
  const [counted] = await releasedCount(db, [memberId]);
  return { rows: [], total: counted?.total ?? 0 };
}
