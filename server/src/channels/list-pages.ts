import { CompiledQuery, sql, type Kysely, type RawBuilder } from 'kysely';
import type { ChannelKind } from '../content/codes.js';
import type { Database } from '../db/schema.js';
import type { ArticleColumn, ChannelArticleRow } from './article-queries.js';

// The busiest query of the server: a page of a channel (a category of it, or the whole channel when it has none),
// lifted first, newest first. Building and compiling it per request cost as much as running it, so its texts are
// compiled once per channel shape and only the page's numbers change. The page's ids come from the listing index
// alone, only those rows are read, and the total comes from the counts table.

/** A list row as the database hands it over: the columns the channel's rows show, nothing filled in. */
export type ListRow = Pick<ChannelArticleRow, 'id'> & Partial<ChannelArticleRow>;

export interface ListPage {
  rows: ListRow[];
  total: number;
}

// Stands where the limit and offset go: SQLite plans a constant limit far better than a bound one, so they are
// written into the text (checked whole numbers, nothing but digits).
const PAGE_WINDOW = '/*page*/';

/** A compiled text cut where the page's limit and offset go, and how its parameters are laid out. */
class PageText {
  private readonly before: string;
  private readonly after: string;

  constructor(compiled: CompiledQuery) {
    const at = compiled.sql.indexOf(PAGE_WINDOW);
    this.before = compiled.sql.slice(0, at);
    this.after = compiled.sql.slice(at + PAGE_WINDOW.length);
  }

  query(limit: number, offset: number, parameters: readonly unknown[]): CompiledQuery {
    return CompiledQuery.raw(`${this.before}limit ${limit} offset ${offset}${this.after}`, [...parameters]);
  }
}

function checkPage(pageNum: number, pageSize: number): void {
  if (!Number.isSafeInteger(pageNum) || !Number.isSafeInteger(pageSize) || pageNum < 1 || pageSize < 1) {
    throw new RangeError('page number and size must be positive whole numbers');
  }
}

/** The page queries of one channel shape: its kind, whether it has categories, and the columns its rows show. */
export class ChannelPageQueries {
  private readonly offsetPage: PageText;
  private readonly countText: string;
  private readonly categorised: boolean;

  constructor(
    db: Kysely<Database>,
    readonly kind: ChannelKind,
    categorised: boolean,
    /** The columns the channel's rows show, `i.id` among them. */
    columns: readonly ArticleColumn[],
  ) {
    this.categorised = categorised;
    // Parameters in the order they appear: kind and category of the count, then kind and category of the page.
    const inCategory = categorised ? sql`category_id = ${0}` : sql`category_id is null`;
    const count = sql`(select c.released_count from content_listing_counts c
      where c.kind = ${kind} and c.category_key = ${0}) as total`;
    // The names are ArticleColumns, written in this folder; nothing of a request reaches this text.
    const selected = sql.raw(columns.join(', '));
    const joinArticle = columns.some((column) => column.startsWith('a.'));
    const pageOf = (ids: RawBuilder<unknown>) =>
      sql`select ${selected}, ${count}
      from (${ids}) p
      inner join content_items i on i.id = p.id
      ${joinArticle ? sql`inner join channel_articles a on a.id = p.id` : sql``}
      order by p.lifted desc, p.created_at desc, p.id desc`.compile(db);
    this.offsetPage = new PageText(
      pageOf(sql`select id, lifted, created_at from content_items
        where kind = ${kind} and ${inCategory} and released = 1
        order by lifted desc, created_at desc, id desc
        ${sql.raw(PAGE_WINDOW)}`),
    );
    this.countText = sql`select released_count as total from content_listing_counts
      where kind = ${kind} and category_key = ${0}`.compile(db).sql;
  }

  /** The parameters of the page texts for a category (null: the channel has none). */
  private parameters(categoryId: number | null): unknown[] {
    const key = categoryId ?? 0;
    return this.categorised ? [this.kind, key, this.kind, key] : [this.kind, key, this.kind];
  }

  private checkCategory(categoryId: number | null): void {
    if ((categoryId !== null) !== this.categorised)
      throw new TypeError(`${this.kind}: category does not fit the channel`);
  }

  async page(db: Kysely<Database>, categoryId: number | null, pageNum: number, pageSize: number): Promise<ListPage> {
    checkPage(pageNum, pageSize);
    this.checkCategory(categoryId);
    const compiled = this.offsetPage.query(pageSize, (pageNum - 1) * pageSize, this.parameters(categoryId));
    return this.finish(db, categoryId, (await db.executeQuery<ListRow & { total: number }>(compiled)).rows);
  }

  /** The page query on its own, so that its plan can be looked at (the benchmark prints it). */
  offsetQuery(categoryId: number | null, pageNum: number, pageSize: number): CompiledQuery {
    checkPage(pageNum, pageSize);
    this.checkCategory(categoryId);
    return this.offsetPage.query(pageSize, (pageNum - 1) * pageSize, this.parameters(categoryId));
  }

  private async finish(
    db: Kysely<Database>,
    categoryId: number | null,
    rows: (ListRow & { total: number })[],
  ): Promise<ListPage> {
    if (rows.length > 0) return { rows, total: rows[0]!.total };
    const counted = await db.executeQuery<{ total: number }>(
      CompiledQuery.raw(this.countText, [this.kind, categoryId ?? 0]),
    );
    return { rows: [], total: counted.rows[0]?.total ?? 0 };
  }
}
