import type { Kysely } from 'kysely';
import { CHANNEL_KINDS, searchFlagOf, type ChannelKind } from '../content/codes.js';
import { plainTextOf } from '../content/rich-text.js';
import { deleteSearchDocument, setSearchDocumentReleased, upsertSearchDocument } from '../content/search-index.js';
import { compiledOnce } from '../db/compiled-once.js';
import { releaseChange } from '../content/items.js';
import type { Database } from '../db/schema.js';
import { inTransaction } from '../db/in-transaction.js';

// Data access of the channel articles. Only released articles are ever read for members; counts change in place
// (n = n + 1) so that concurrent requests lose none.

const CHANNEL_KIND_LIST: readonly string[] = CHANNEL_KINDS;

export interface ChannelArticleRow {
  id: number;
  title: string;
  cover_hash: string | null;
  author: string;
  department: string;
  top: string | null;
  view_count: number;
  like_count: number;
  created_at: number;
  announcement_type: number | null;
  activity_date: string | null;
}

export interface ChannelArticle extends ChannelArticleRow {
  body: string;
}

// The columns of an article as the detail reads them. A page reads only the ones its channel's rows show
// (article-fields.ts says which): every column read costs time on the busiest query.
export const ARTICLE_COLUMNS = [
  'i.id',
  'i.title',
  'i.cover_hash',
  'i.author',
  'i.department',
  'i.top',
  'i.view_count',
  'i.like_count',
  'i.created_at',
  'a.announcement_type',
  'a.activity_date',
] as const;
export type ArticleColumn = (typeof ARTICLE_COLUMNS)[number];

export type ItemCounts = Pick<ChannelArticleRow, 'id' | 'view_count' | 'like_count'>;

// One text per number of ids (a page holds at most a page size of them), compiled on first use.
const countsOf = new Map<number, ReturnType<typeof compiledOnce<ItemCounts>>>();

/** The reading and like counts of the items `ids`, as they stand now; a deleted item is left out. */
export function itemCounts(db: Kysely<Database>, ids: readonly number[]): Promise<ItemCounts[]> {
  let read = countsOf.get(ids.length);
  if (read === undefined) {
    const placeholders = Array.from({ length: ids.length }, () => 0);
    read = compiledOnce((d) =>
      d.selectFrom('content_items').select(['id', 'view_count', 'like_count']).where('id', 'in', placeholders),
    );
    countsOf.set(ids.length, read);
  }
  return read(db, ids);
}

/** The pinned article of a category: the newest released one that carries a `top`. */
export function pinnedArticle(
  db: Kysely<Database>,
  kind: ChannelKind,
  categoryId: number,
): Promise<Pick<ChannelArticleRow, 'id' | 'title' | 'cover_hash' | 'top'> | undefined> {
  return db
    .selectFrom('content_items')
    .select(['id', 'title', 'cover_hash', 'top'])
    .where('kind', '=', kind)
    .where('category_id', '=', categoryId)
    .where('released', '=', 1)
    .where('top', 'is not', null)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
}

/** A released article of `kind`; with `drafts`, an unreleased one too (the console's preview). */
export function releasedArticle(
  db: Kysely<Database>,
  kind: ChannelKind,
  id: number,
  drafts = false,
): Promise<ChannelArticle | undefined> {
  return db
    .selectFrom('content_items as i')
    .innerJoin('channel_articles as a', 'a.id', 'i.id')
    .select([...ARTICLE_COLUMNS, 'a.body'])
    .where('i.id', '=', id)
    .where('i.kind', '=', kind)
    .$if(!drafts, (query) => query.where('i.released', '=', 1))
    .executeTakeFirst();
}

export interface StoredArticle {
  kind: ChannelKind;
  categoryId: number | null;
  title: string;
  /** Stored as given: input goes through checkArticle, which cleans it. */
  body: string;
  coverHash: string | null;
  author: string;
  department: string;
  top: '1' | '0' | null;
  released: boolean;
  announcementType: number | null;
  activityDate: string | null;
  createdAt: number;
  viewCount?: number;
}

/** Stores an article under a new content id: the id row first, then the article that borrows it. */
export async function insertArticle(db: Kysely<Database>, article: StoredArticle): Promise<number> {
  const write = async (trx: Kysely<Database>) => {
    const item = await trx
      .insertInto('content_items')
      .values({
        kind: article.kind,
        category_id: article.categoryId,
        title: article.title,
        cover_hash: article.coverHash,
        author: article.author,
        department: article.department,
        released: article.released ? 1 : 0,
        top: article.top,
        lifted: article.top === '1' ? 1 : 0,
        view_count: article.viewCount ?? 0,
        like_count: 0,
        created_at: article.createdAt,
        updated_at: article.createdAt,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx
      .insertInto('channel_articles')
      .values({
        id: item.id,
        body: article.body,
        announcement_type: article.announcementType,
        activity_date: article.activityDate,
      })
      .execute();
    await indexArticle(trx, item.id, article);
    return item.id;
  };
  return inTransaction(db, write);
}

// Search finds the channels but announcements; the document is written with the article, in its transaction.
async function indexArticle(db: Kysely<Database>, id: number, article: StoredArticle): Promise<void> {
  const flag = searchFlagOf(article.kind);
  if (flag === null) return;
  await upsertSearchDocument(db, {
    id,
    flag,
    title: article.title,
    text: plainTextOf(article.body),
    pictureHash: article.coverHash,
    released: article.released,
    createdAt: article.createdAt,
  });
}

/** Releases or withdraws a channel article; false when the id names none. Search follows at once. */
export async function setArticleReleased(db: Kysely<Database>, id: number, released: boolean): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const changed = await trx
      .updateTable('content_items')
      .set(releaseChange(released))
      .where('id', '=', id)
      .where('kind', 'in', CHANNEL_KIND_LIST)
      .executeTakeFirst();
    if (Number(changed.numUpdatedRows) === 0) return false;
    await setSearchDocumentReleased(trx, id, released);
    return true;
  });
}

/** Deletes a channel article with its likes, favourites and search document; false when the id names none. */
export async function deleteArticle(db: Kysely<Database>, id: number): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    await deleteSearchDocument(trx, id);
    const deleted = await trx
      .deleteFrom('content_items')
      .where('id', '=', id)
      .where('kind', 'in', CHANNEL_KIND_LIST)
      .executeTakeFirst();
    return Number(deleted.numDeletedRows) > 0;
  });
}

export type ArticleRevision = Omit<StoredArticle, 'kind' | 'released' | 'createdAt' | 'viewCount'>;

/** Rewrites a channel article in place (its kind, release state and counts stay); false when the id names none. */
export async function updateArticle(db: Kysely<Database>, id: number, revision: ArticleRevision): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const now = Date.now();
    const item = await trx
      .updateTable('content_items')
      .set({
        category_id: revision.categoryId,
        title: revision.title,
        cover_hash: revision.coverHash,
        author: revision.author,
        department: revision.department,
        top: revision.top,
        lifted: revision.top === '1' ? 1 : 0,
        updated_at: now,
      })
      .where('id', '=', id)
      .where('kind', 'in', CHANNEL_KIND_LIST)
      .returning(['kind', 'released', 'created_at'])
      .executeTakeFirst();
    if (!item) return false;
    await trx
      .updateTable('channel_articles')
      .set({
        body: revision.body,
        announcement_type: revision.announcementType,
        activity_date: revision.activityDate,
      })
      .where('id', '=', id)
      .execute();
    await indexArticle(trx, id, {
      ...revision,
      kind: item.kind as ChannelKind,
      released: item.released === 1,
      createdAt: item.created_at,
    });
    return true;
  });
}
