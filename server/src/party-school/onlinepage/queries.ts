import type { Kysely } from 'kysely';
import { CATEGORY_FLAGS, STUDY_KIND } from '../../content/codes.js';
import { releaseChange } from '../../content/items.js';
import type { Database } from '../../db/schema.js';

// Study articles are content items of kind "study" (so their ids come from the one content id space and likes
// and favourites work for them as for every other kind); their bodies live in `study_articles`.

export interface StudyRow {
  id: number;
  title: string;
  cover_hash: string | null;
  author: string;
  department: string;
  view_count: number;
  like_count: number;
  created_at: number;
}

export interface StudyArticle extends StudyRow {
  body: string;
}

const ROW_COLUMNS = [
  'i.id',
  'i.title',
  'i.cover_hash',
  'i.author',
  'i.department',
  'i.view_count',
  'i.like_count',
  'i.created_at',
] as const;

/** One page of a study category, newest first; the total comes from the listing counts the triggers keep. */
export async function studyPage(
  db: Kysely<Database>,
  categoryId: number,
  pageNum: number,
  pageSize: number,
): Promise<{ rows: StudyRow[]; total: number }> {
  const counted = await db
    .selectFrom('content_listing_counts')
    .select('released_count')
    .where('kind', '=', STUDY_KIND)
    .where('category_key', '=', categoryId)
    .executeTakeFirst();
  const total = counted?.released_count ?? 0;
  const offset = (pageNum - 1) * pageSize;
  if (offset >= total) return { rows: [], total };
  const rows = await db
    .selectFrom('content_items as i')
    .innerJoin('study_articles as s', 's.id', 'i.id')
    .select(ROW_COLUMNS)
    .where('i.kind', '=', STUDY_KIND)
    .where('i.category_id', '=', categoryId)
    .where('i.released', '=', 1)
    .orderBy('i.lifted', 'desc')
    .orderBy('i.created_at', 'desc')
    .orderBy('i.id', 'desc')
    .limit(pageSize)
    .offset(offset)
    .execute();
  return { rows, total };
}

/** A released study article; with `drafts`, an unreleased one too (the console's preview). */
export function releasedStudyArticle(
  db: Kysely<Database>,
  id: number,
  drafts = false,
): Promise<StudyArticle | undefined> {
  return db
    .selectFrom('content_items as i')
    .innerJoin('study_articles as s', 's.id', 'i.id')
    .select([...ROW_COLUMNS, 's.body'])
    .where('i.id', '=', id)
    .where('i.kind', '=', STUDY_KIND)
    .$if(!drafts, (query) => query.where('i.released', '=', 1))
    .executeTakeFirst();
}

export async function isStudyCategory(db: Kysely<Database>, id: number): Promise<boolean> {
  const row = await db
    .selectFrom('content_categories')
    .select('id')
    .where('id', '=', id)
    .where('flag', '=', CATEGORY_FLAGS.study)
    .executeTakeFirst();
  return row !== undefined;
}

export interface NewStudyArticle {
  categoryId: number;
  title: string;
  /** Stored as given: input goes through checkStudyArticle, which cleans it. */
  body: string;
  coverHash: string | null;
  author: string;
  department: string;
  released?: boolean;
  createdAt?: number;
}

/** Stores a study article under a new content id: the id row first, then the body that borrows it. */
export async function insertStudyArticle(db: Kysely<Database>, article: NewStudyArticle): Promise<number> {
  const now = article.createdAt ?? Date.now();
  return db.transaction().execute(async (trx) => {
    const item = await trx
      .insertInto('content_items')
      .values({
        kind: STUDY_KIND,
        category_id: article.categoryId,
        title: article.title,
        cover_hash: article.coverHash,
        author: article.author,
        department: article.department,
        released: article.released === false ? 0 : 1,
        top: null,
        lifted: 0,
        view_count: 0,
        like_count: 0,
        created_at: now,
        updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx.insertInto('study_articles').values({ id: item.id, body: article.body }).execute();
    return item.id;
  });
}

export type StudyRevision = Omit<NewStudyArticle, 'released' | 'createdAt'>;

/** Rewrites a study article in place (release state and counts stay); false when the id names none. */
export async function updateStudyArticle(db: Kysely<Database>, id: number, revision: StudyRevision): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const item = await trx
      .updateTable('content_items')
      .set({
        category_id: revision.categoryId,
        title: revision.title,
        cover_hash: revision.coverHash,
        author: revision.author,
        department: revision.department,
        updated_at: Date.now(),
      })
      .where('id', '=', id)
      .where('kind', '=', STUDY_KIND)
      .executeTakeFirst();
    if (Number(item.numUpdatedRows) === 0) return false;
    await trx.updateTable('study_articles').set({ body: revision.body }).where('id', '=', id).execute();
    return true;
  });
}

/** Releases or withdraws a study article; false when the id names none. */
export async function setStudyArticleReleased(db: Kysely<Database>, id: number, released: boolean): Promise<boolean> {
  const changed = await db
    .updateTable('content_items')
    .set(releaseChange(released))
    .where('id', '=', id)
    .where('kind', '=', STUDY_KIND)
    .executeTakeFirst();
  return Number(changed.numUpdatedRows) > 0;
}

/** Deletes a study article with its body, likes and favourites (they follow the content id); false when none. */
export async function deleteStudyArticle(db: Kysely<Database>, id: number): Promise<boolean> {
  const deleted = await db
    .deleteFrom('content_items')
    .where('id', '=', id)
    .where('kind', '=', STUDY_KIND)
    .executeTakeFirst();
  return Number(deleted.numDeletedRows) > 0;
}
