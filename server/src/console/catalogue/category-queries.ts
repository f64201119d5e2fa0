import type { Kysely } from 'kysely';
import { insertCategory } from '../../content/categories.js';
import type { Database } from '../../db/schema.js';

// The categories of the three category channels and of study, as staff keep them: in their display order, with
// the number of articles (released or not) that each one holds, which is what stops a deletion.

export interface CategoryRow {
  id: number;
  title: string;
  position: number;
  articles: number;
}

export async function categoryRows(db: Kysely<Database>, flag: number): Promise<CategoryRow[]> {
  const rows = await db
    .selectFrom('content_categories as c')
    .leftJoin('content_items as i', 'i.category_id', 'c.id')
    .select(['c.id', 'c.title', 'c.position', (eb) => eb.fn.count<number>('i.id').as('articles')])
    .where('c.flag', '=', flag)
    .groupBy(['c.id', 'c.title', 'c.position'])
    .orderBy('c.position')
    .orderBy('c.id')
    .execute();
  return rows.map((row) => ({ id: row.id, title: row.title, position: row.position, articles: Number(row.articles) }));
}

export async function categoryRow(db: Kysely<Database>, id: number): Promise<(CategoryRow & { flag: number }) | null> {
  const category = await db.selectFrom('content_categories').selectAll().where('id', '=', id).executeTakeFirst();
  if (!category) return null;
  const row = (await categoryRows(db, category.flag)).find((r) => r.id === id);
  return row ? { ...row, flag: category.flag } : null;
}

/** Whether another category of the same kind already has this title (titles are compared as stored). */
export async function titleTaken(db: Kysely<Database>, flag: number, title: string, except?: number): Promise<boolean> {
  let query = db.selectFrom('content_categories').select('id').where('flag', '=', flag).where('title', '=', title);
  if (except !== undefined) query = query.where('id', '!=', except);
  return (await query.executeTakeFirst()) !== undefined;
}

export async function addCategory(db: Kysely<Database>, flag: number, title: string): Promise<CategoryRow> {
  const category = await insertCategory(db, flag, title);
  return { id: category.id, title: category.title, position: category.position, articles: 0 };
}

/** The old title, or null when the category no longer exists. */
export async function renameCategory(db: Kysely<Database>, id: number, title: string): Promise<string | null> {
  return db.transaction().execute(async (trx) => {
    const before = await trx.selectFrom('content_categories').select('title').where('id', '=', id).executeTakeFirst();
    if (!before) return null;
    await trx.updateTable('content_categories').set({ title }).where('id', '=', id).execute();
    return before.title;
  });
}

export type Removal = { kind: 'removed'; title: string } | { kind: 'gone' } | { kind: 'in-use'; articles: number };

/** Deletes a category that no article uses; the check and the deletion are one transaction. */
export async function removeCategory(db: Kysely<Database>, id: number): Promise<Removal> {
  return db.transaction().execute(async (trx) => {
    const category = await trx.selectFrom('content_categories').select('title').where('id', '=', id).executeTakeFirst();
    if (!category) return { kind: 'gone' };
    const used = await trx
      .selectFrom('content_items')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('category_id', '=', id)
      .executeTakeFirstOrThrow();
    if (Number(used.n) > 0) return { kind: 'in-use', articles: Number(used.n) };
    await trx.deleteFrom('content_categories').where('id', '=', id).execute();
    return { kind: 'removed', title: category.title };
  });
}

/** Puts one kind's categories in the order given; false when the ids are not exactly that kind's categories. */
export async function reorderCategories(db: Kysely<Database>, flag: number, ids: readonly number[]): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const present = await trx.selectFrom('content_categories').select('id').where('flag', '=', flag).execute();
    const wanted = new Set(ids);
    if (present.length !== ids.length || wanted.size !== ids.length || !present.every((r) => wanted.has(r.id))) {
      return false;
    }
    for (const [index, id] of ids.entries()) {
      await trx
        .updateTable('content_categories')
        .set({ position: index + 1 })
        .where('id', '=', id)
        .execute();
    }
    return true;
  });
}
