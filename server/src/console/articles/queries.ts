import { sql, type Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { ARTICLE_KINDS, type ArticleKind } from '../../content/codes.js';

// What the console reads of articles: drafts as well as released ones, newest first, searched by title.

const KIND_LIST: readonly string[] = ARTICLE_KINDS;

export interface ConsoleArticleRow {
  id: number;
  kind: string;
  category_id: number | null;
  category_title: string | null;
  title: string;
  cover_hash: string | null;
  author: string;
  department: string;
  top: string | null;
  released: number;
  withdrawn_at: number | null;
  view_count: number;
  like_count: number;
  created_at: number;
  updated_at: number;
}

export interface ConsoleArticle extends ConsoleArticleRow {
  body: string;
  announcement_type: number | null;
  activity_date: string | null;
}

/** A title search as a LIKE pattern: the searched text is matched as written, its wildcards included. */
function containing(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

function rowsOf(db: Kysely<Database>, kind: ArticleKind, title: string) {
  return db
    .selectFrom('content_items as i')
    .leftJoin('content_categories as c', 'c.id', 'i.category_id')
    .where('i.kind', '=', kind)
    .$if(title !== '', (query) => query.where(sql<boolean>`i.title like ${containing(title)} escape '\\'`));
}

const ROW_COLUMNS = [
  'i.id',
  'i.kind',
  'i.category_id',
  'c.title as category_title',
  'i.title',
  'i.cover_hash',
  'i.author',
  'i.department',
  'i.top',
  'i.released',
  'i.withdrawn_at',
  'i.view_count',
  'i.like_count',
  'i.created_at',
  'i.updated_at',
] as const;

/** One page of a kind's articles, drafts included, newest first, with the number the search matches. */
export async function articlePage(
  db: Kysely<Database>,
  kind: ArticleKind,
  title: string,
  page: number,
  pageSize: number,
): Promise<{ total: number; rows: ConsoleArticleRow[] }> {
  const counted = await rowsOf(db, kind, title)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  const rows = await rowsOf(db, kind, title)
    .select(ROW_COLUMNS)
    .orderBy('i.created_at', 'desc')
    .orderBy('i.id', 'desc')
    .limit(pageSize)
    .offset((page - 1) * pageSize)
    .execute();
  return { total: Number(counted.n), rows };
}

/** One article of any kind the console edits, released or not; undefined when the id names none. */
export async function consoleArticle(db: Kysely<Database>, id: number): Promise<ConsoleArticle | undefined> {
  const row = await db
    .selectFrom('content_items as i')
    .leftJoin('content_categories as c', 'c.id', 'i.category_id')
    .leftJoin('channel_articles as a', 'a.id', 'i.id')
    .leftJoin('study_articles as s', 's.id', 'i.id')
    .select([
      ...ROW_COLUMNS,
      'a.body as channel_body',
      's.body as study_body',
      'a.announcement_type',
      'a.activity_date',
    ])
    .where('i.id', '=', id)
    .where('i.kind', 'in', KIND_LIST)
    .executeTakeFirst();
  if (!row) return undefined;
  const { channel_body, study_body, ...rest } = row;
  return { ...rest, body: channel_body ?? study_body ?? '' };
}
