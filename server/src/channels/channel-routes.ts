import type { FastifyInstance } from 'fastify';
import { Type, type Static } from 'typebox';
import type { AppContext } from '../app-context.js';
import { categoryById } from '../content/categories.js';
import { contentPaths, type ChannelKind } from '../content/codes.js';
import { dateTime } from '../content/date-format.js';
import { countView } from '../content/items.js';
import { hasPreviewPass } from '../content/preview-passes.js';
import { Envelope } from '../http/envelope.js';
import { Id, IdParams } from '../http/ids.js';
import { notFound } from '../http/not-found.js';
import { EMPTY_PAGE, FilterFlag, isOne, paged, PagedReply, PageQuery } from '../http/paging.js';
import { mediaUrl } from '../media/media-store.js';
import { detailReply, rowReply, type ArticleView, type DetailField, type RowField } from './article-fields.js';
import { itemCounts, pinnedArticle, releasedArticle, type ChannelArticleRow } from './article-queries.js';
import { ChannelPageQueries } from './list-pages.js';
import { listingOf, pageCacheOf } from './page-cache.js';

// The list, pinned and detail routes of a channel. Its paths, and whether it has a pinned slot, are its record in
// the shared codes; each module gives the fields of its replies.

/** The list query: paging, the channel's category (`type`) if it has them, and its fixed filters as texts. */
type ListQuery = { pageNum: number; pageSize: number } & Partial<Record<string, string | number>>;

export interface ChannelShape {
  kind: ChannelKind;
  /** The list's fixed filters besides isRelease, e.g. `status` or `type`; each must be "1" (or absent). */
  fixedFilters: readonly string[];
  /** The category parameter's name when the channel has categories (`type`). */
  categoryParam?: 'type';
  /** The fields of a list row, in reply order. */
  row: readonly RowField[];
  /** The query parameter that makes a detail request count as a reading; null: every request counts. */
  viewParam: 'see' | 'isview' | null;
  /** The fields of the detail, in reply order. */
  detail: readonly DetailField[];
}

export const PinnedReply = Type.Array(
  Type.Object({
    id: Type.Integer(),
    title: Type.String(),
    backImage: Type.String(),
    // The stored flag: the number 1 (the app leaves the article out of the list below) or the text "0" (kept).
    top: Type.Union([Type.Integer(), Type.String()]),
  }),
  { maxItems: 1 },
);

/** Whether `id` names a category at all (another channel's finds nothing here); asked only when a reply comes out empty. */
async function categoryExists(ctx: AppContext, id: number): Promise<boolean> {
  return (await categoryById(ctx.db, id)) !== undefined;
}

/** `top` as the app reads it: "0" stays a text, every other stored value is sent as its number. */
export function topValue(stored: string): number | string {
  return stored === '0' ? '0' : Number(stored);
}

export function registerChannelRoutes(app: FastifyInstance, ctx: AppContext, shape: ChannelShape): void {
  const paths = contentPaths(shape.kind);
  const view: ArticleView = { dateTime: (ms) => dateTime(ctx, ms) };
  const row = rowReply(shape.row);
  const cache = pageCacheOf(ctx);
  const pages = new ChannelPageQueries(ctx.db, ctx.dialect, shape.kind, shape.categoryParam !== undefined, row.columns);
  const detail = detailReply(shape.detail);
  const filters = Object.fromEntries([...shape.fixedFilters, 'isRelease'].map((name) => [name, FilterFlag]));
  const query = Type.Object({
    ...PageQuery,
    ...filters,
    ...(shape.categoryParam ? { [shape.categoryParam]: Id } : {}),
  });

  // The schemas are built per channel, so the route generics say what they let through.
  app.get<{ Querystring: ListQuery }>(
    paths.list,
    { schema: { querystring: query, response: { 200: PagedReply(row.schema), 404: Envelope } } },
    async (request, reply) => {
      const q = request.query;
      // Nothing but released articles is ever listed, so a filter asking for anything else finds nothing.
      if (![...shape.fixedFilters, 'isRelease'].every((name) => isOne(q[name]?.toString()))) return EMPTY_PAGE;
      const categoryId = shape.categoryParam ? Number(q[shape.categoryParam]) : null;
      const key = `${paths.list}?${categoryId ?? ''}&${q.pageNum}&${q.pageSize}`;
      const answer = await cache.read(
        listingOf(shape.kind, categoryId),
        key,
        async () => {
          const page = await pages.page(ctx.db, categoryId, q.pageNum, q.pageSize);
          if (categoryId !== null && page.rows.length === 0 && !(await categoryExists(ctx, categoryId))) return null;
          return paged(
            // A page holds exactly the columns its fields read (row.columns), so the rows need no filling in.
            page.rows.map((article) => row.read(article as ChannelArticleRow, view)),
            page.total,
            q.pageSize,
          );
        },
        row.counts.length === 0 ? undefined : withCountsNow,
      );
      return answer ?? notFound(reply);
    },
  );

  // A kept page shows the counts it was read with: after a reading or a like its rows' counts are read again, by id.
  async function withCountsNow<P extends { rows: Record<string, unknown>[] }>(page: P): Promise<P> {
    if (page.rows.length === 0) return page;
    const now = new Map(
      (
        await itemCounts(
          ctx.db,
          page.rows.map((r) => r.id as number),
        )
      ).map((c) => [c.id, c]),
    );
    const rows = page.rows.map((r) => {
      const counts = now.get(r.id as number);
      if (counts === undefined) return r;
      const fresh = { ...r };
      for (const [name, column] of row.counts) fresh[name] = counts[column];
      return fresh;
    });
    return { ...page, rows };
  }

  if (paths.pinned !== null) {
    app.get<{ Querystring: { type: number } }>(
      paths.pinned,
      {
        schema: {
          querystring: Type.Object({ type: Id, top: Type.Optional(Type.String({ maxLength: 16 })) }),
          response: { 200: PinnedReply, 404: Envelope },
        },
      },
      async (request, reply) => {
        const { type } = request.query;
        const pinned = await pinnedArticle(ctx.db, shape.kind, type);
        if (!pinned || pinned.top === null) return (await categoryExists(ctx, type)) ? [] : notFound(reply);
        return [
          { id: pinned.id, title: pinned.title, backImage: mediaUrl(pinned.cover_hash), top: topValue(pinned.top) },
        ];
      },
    );
  }

  const viewQuery = shape.viewParam
    ? Type.Object({ [shape.viewParam]: Type.Optional(Type.String({ maxLength: 16 })) })
    : Type.Object({});
  app.get<{ Params: Static<typeof IdParams>; Querystring: Partial<Record<string, string>> }>(
    `${paths.detail}:id`,
    { schema: { params: IdParams, querystring: viewQuery, response: { 200: detail.schema, 404: Envelope } } },
    async (request, reply) => {
      const { id } = request.params;
      // The console's phone preview sees drafts too, and is no reading.
      const preview = await hasPreviewPass(ctx.db, request, id);
      const flag = shape.viewParam ? request.query[shape.viewParam] : '1';
      const views = !preview && flag?.trim() === '1' ? await countView(ctx.db, shape.kind, id) : undefined;
      if (views === null) return notFound(reply);
      const article = await releasedArticle(ctx.db, shape.kind, id, preview);
      if (!article) return notFound(reply);
      // A reading shows the count it made itself, not whatever others have added since.
      return detail.read(views === undefined ? article : { ...article, view_count: views }, view);
    },
  );
}
