import { CompiledQuery, sql, type Kysely, type RawBuilder } from 'kysely';
import type { ChannelKind } from '../content/codes.js';
import type { Dialect } from '../db/database.js';
import type { Database } from '../db/schema.js';
import type { ArticleColumn, ChannelArticleRow } from './article-queries.js';

// The busiest query of the server: a page of a channel (a category of it, or the whole channel when it has none),
// lifted first, newest first. Building and compiling it per request cost as much as running it, so its texts are
// compiled once per channel shape and only the page's numbers change. The page's ids come from the listing index
// alone, only those rows are read, and the total comes from the counts table.
//
// OFFSET walks every row before the page, so a deep page starts instead from the nearest page mark at or before it
// (content_page_marks: every `markEvery`th row's sort key and place, kept in place by triggers) and walks only the
// rest. Where no mark is near, the marks of that listing are laid anew; where none can be, OFFSET it is.

/** A list row as the database hands it over: the columns the channel's rows show, nothing filled in. */
export type ListRow = Pick<ChannelArticleRow, 'id'> & Partial<ChannelArticleRow>;

export interface ListPage {
  rows: ListRow[];
  total: number;
}

// Stands where the limit and offset go: SQLite plans a constant limit far better than a bound one, so they are
// written into the text (checked whole numbers, nothing but digits).
const PAGE_WINDOW = '/*page*/';

/** Where a query compiled into a PageText takes its page's limit and offset. */
export const pageWindow = (): RawBuilder<unknown> => sql.raw(PAGE_WINDOW);

/** A compiled text cut where the page's limit and offset go, and how its parameters are laid out. */
export class PageText {
  private readonly before: string;
  private readonly after: string;

  constructor(compiled: CompiledQuery) {
    const at = compiled.sql.indexOf(PAGE_WINDOW);
    this.before = compiled.sql.slice(0, at);
    this.after = compiled.sql.slice(at + PAGE_WINDOW.length);
  }

  query<Row = unknown>(limit: number, offset: number, parameters: readonly unknown[]): CompiledQuery<Row> {
    const text = `${this.before}limit ${limit} offset ${offset}${this.after}`;
    return CompiledQuery.raw(text, [...parameters]) as CompiledQuery<Row>;
  }
}

/** Refuses a page number or size that is not a positive whole number (they are written into the query's text). */
export function checkPage(pageNum: number, pageSize: number): void {
  if (!Number.isSafeInteger(pageNum) || !Number.isSafeInteger(pageSize) || pageNum < 1 || pageSize < 1) {
    throw new RangeError('page number and size must be positive whole numbers');
  }
}

export interface MarkSpacing {
  /** A mark every this many rows when a listing's marks are laid. */
  markEvery: number;
  /** Pages that start before this row read by OFFSET: walking so few rows costs less than finding a mark. */
  keysetFrom: number;
  /** When the nearest mark lies further back than this (rows came and went), the marks are laid anew. */
  maxWalk: number;
}

export const DEFAULT_SPACING: MarkSpacing = { markEvery: 100, keysetFrom: 200, maxWalk: 300 };

interface Mark {
  position: number;
  lifted: number;
  created_at: number;
  id: number;
}

/** The page queries of one channel shape: its kind, whether it has categories, and the columns its rows show. */
export class ChannelPageQueries {
  private readonly offsetPage: PageText;
  private readonly keysetPage: PageText;
  private readonly countText: string;
  private readonly markText: string;
  private readonly layMarksText: string;
  private readonly clearMarksText: string;
  private readonly categorised: boolean;

  constructor(
    db: Kysely<Database>,
    private readonly dialect: Dialect,
    readonly kind: ChannelKind,
    categorised: boolean,
    /** The columns the channel's rows show, `i.id` among them. */
    columns: readonly ArticleColumn[],
    private readonly spacing: MarkSpacing = DEFAULT_SPACING,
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
        ${pageWindow()}`),
    );
    // From a mark on: the mark's own row and those listed after it (the listing index searched as a range).
    this.keysetPage = new PageText(
      pageOf(sql`select id, lifted, created_at from content_items
        where kind = ${kind} and ${inCategory} and released = 1
          and (lifted, created_at, id) <= (${0}, ${0}, ${0})
        order by lifted desc, created_at desc, id desc
        ${pageWindow()}`),
    );
    this.markText = sql`select position, lifted, created_at, id from content_page_marks
      where kind = ${kind} and category_key = ${0} and position <= ${0}
      order by position desc limit 1`.compile(db).sql;
    this.clearMarksText = sql`delete from content_page_marks where kind = ${kind} and category_key = ${0}`.compile(
      db,
    ).sql;
    const every = sql.lit(spacing.markEvery);
    this.layMarksText = sql`insert into content_page_marks (kind, category_key, id, lifted, created_at, position)
      select cast(${kind} as text), cast(${0} as integer), id, lifted, created_at, n - 1 from (
        select id, lifted, created_at,
          row_number() over (order by lifted desc, created_at desc, id desc) as n
        from content_items where kind = ${kind} and ${inCategory} and released = 1
      ) r
      where n > 1 and (n - 1) % ${every} = 0`.compile(db).sql;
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
    const offset = (pageNum - 1) * pageSize;
    if (offset >= this.spacing.keysetFrom) {
      const fromMark = await this.pageFromMark(db, categoryId, offset, pageSize);
      if (fromMark) return fromMark;
    }
    const compiled = this.offsetPage.query(pageSize, offset, this.parameters(categoryId));
    return this.finish(db, categoryId, (await db.executeQuery<ListRow & { total: number }>(compiled)).rows);
  }

  /** The page by the nearest mark, laying the listing's marks first if they are missing or far; null: OFFSET. */
  private async pageFromMark(
    db: Kysely<Database>,
    categoryId: number | null,
    offset: number,
    pageSize: number,
  ): Promise<ListPage | null> {
    const key = categoryId ?? 0;
    let mark = await this.nearestMark(db, key, offset);
    if (!mark || offset - mark.position > this.spacing.maxWalk) {
      const total = await this.total(db, categoryId);
      // Past the end: nothing to walk to.
      if (offset >= total) return { rows: [], total };
      await this.layMarks(db, key);
      mark = await this.nearestMark(db, key, offset);
      if (!mark || offset - mark.position > this.spacing.maxWalk) return null;
    }
    // Written as the mark's place stood when read: a write in between moves the page as it would move OFFSET's.
    const parameters = [...this.parameters(categoryId), mark.lifted, mark.created_at, mark.id];
    const compiled = this.keysetPage.query(pageSize, offset - mark.position, parameters);
    return this.finish(db, categoryId, (await db.executeQuery<ListRow & { total: number }>(compiled)).rows);
  }

  private async nearestMark(db: Kysely<Database>, key: number, offset: number): Promise<Mark | undefined> {
    return (await db.executeQuery<Mark>(CompiledQuery.raw(this.markText, [this.kind, key, offset]))).rows[0];
  }

  /** Lays the marks of one listing anew, from its rows as they stand. */
  async layMarks(db: Kysely<Database>, key: number): Promise<void> {
    const inCategory = this.categorised ? [key] : [];
    await db.transaction().execute(async (trx) => {
      // The triggers that move marks take the same lock, so no row lands unseen between reading and laying.
      if (this.dialect === 'postgres') {
        await sql`select pg_advisory_xact_lock(hashtext('content_page_marks'))`.execute(trx);
      }
      await trx.executeQuery(CompiledQuery.raw(this.clearMarksText, [this.kind, key]));
      await trx.executeQuery(CompiledQuery.raw(this.layMarksText, [this.kind, key, this.kind, ...inCategory]));
    });
  }

  private async total(db: Kysely<Database>, categoryId: number | null): Promise<number> {
    const counted = await db.executeQuery<{ total: number }>(
      CompiledQuery.raw(this.countText, [this.kind, categoryId ?? 0]),
    );
    return counted.rows[0]?.total ?? 0;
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
    return { rows: [], total: await this.total(db, categoryId) };
  }
}
