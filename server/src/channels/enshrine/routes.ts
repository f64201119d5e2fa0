import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { ModuleOptions } from '../../app-context.js';
import { newsTypeOf, NewsTypeSchema } from '../../content/codes.js';
import { dateTime } from '../../content/date-format.js';
import { contentExists, releasedItem } from '../../content/items.js';
import { hasLiked } from '../../content/likes.js';
import { Envelope, envelope } from '../../http/envelope.js';
import { Id, IdParams } from '../../http/ids.js';
import { installBoundedJson } from '../../http/input-guard.js';
import { CONTENT_ID_REFUSED } from '../../http/refused-input.js';
import { memberOf, memberOnly, optionalMember } from '../../http/member-scope.js';
import { notFound } from '../../http/not-found.js';
import { EMPTY_PAGE, FilterFlag, isOne, paged, PagedReply, PageQuery } from '../../http/paging.js';
import { mediaUrl } from '../../media/media-store.js';
import { deleteFavourite, favouritesPage, isFavourite, saveFavourite } from './queries.js';

const NewsIdQuery = Type.Object({ newsId: Id });

const FavouriteRow = Type.Object({
  id: Type.Integer(),
  news_type: Type.Integer(),
  title: Type.String(),
  back_image: Type.String(),
  departName: Type.String(),
  enshrinedate: Type.String(),
});

/**
 * `/enshrine/...`: the member's favourites and like state, for every kind of content. An item is named by its
 * content id alone, which no two things share.
 */
export const enshrineRoutes: FastifyPluginAsyncTypebox<ModuleOptions> = async (app, { ctx }) => {
  // Bare values, not envelopes: 1 a favourite, 0 not (also when logged out); an id that names nothing is a 404.
  app.get(
    '/enshrine/judgeEnshrine',
    { schema: { querystring: NewsIdQuery, response: { 200: Type.Integer(), 404: Envelope } } },
    async (request, reply) => {
      if (!(await contentExists(ctx.db, request.query.newsId))) return notFound(reply);
      const member = await optionalMember(ctx, request, reply);
      return member !== null && (await isFavourite(ctx.db, member.memberId, request.query.newsId)) ? 1 : 0;
    },
  );

  // 1 when the member has not liked the item (the app shows 1 plain), 2 when they have.
  app.get(
    '/enshrine/judgeDZ',
    { schema: { querystring: NewsIdQuery, response: { 200: Type.Integer(), 404: Envelope } } },
    async (request, reply) => {
      if (!(await contentExists(ctx.db, request.query.newsId))) return notFound(reply);
      const member = await optionalMember(ctx, request, reply);
      return member !== null && (await hasLiked(ctx.db, request.query.newsId, member.memberId)) ? 2 : 1;
    },
  );

  app.get(
    '/enshrine/getAllByPage',
    {
      schema: {
        querystring: Type.Object({ ...PageQuery, type: FilterFlag, isRelease: FilterFlag }),
        response: { 200: PagedReply(FavouriteRow) },
      },
    },
    async (request, reply) => {
      const { pageNum, pageSize, isRelease } = request.query;
      const member = await optionalMember(ctx, request, reply);
      if (member === null || !isOne(isRelease)) return EMPTY_PAGE;
      const page = await favouritesPage(ctx.db, member.memberId, pageNum, pageSize);
      return paged(
        page.rows.map((row) => ({
          id: row.item_id,
          news_type: row.news_type,
          title: row.title,
          back_image: mediaUrl(row.cover_hash),
          departName: row.department,
          enshrinedate: dateTime(ctx, row.created_at),
        })),
        page.total,
        pageSize,
      );
    },
  );

  await app.register(
    memberOnly(ctx, (scope) => {
      // A client that labels every request as JSON sends the removal without a body: that is no error here.
      installBoundedJson(scope, { emptyBody: true });

      scope.post(
        '/enshrine/save',
        {
          schema: {
            body: Type.Object({ newsType: NewsTypeSchema, newsId: Id }),
            response: { 200: Envelope, 404: Envelope },
          },
          config: { refusedInput: { ...CONTENT_ID_REFUSED, fields: { newsType: '收藏类型无效' } } },
        },
        async (request, reply) => {
          const { newsType, newsId } = request.body;
          const item = await releasedItem(ctx.db, newsId);
          if (!item) return notFound(reply);
          if (newsTypeOf(item.kind) !== newsType) return envelope(0, '收藏类型与内容不符');
          await saveFavourite(ctx.db, memberOf(request).memberId, newsId, newsType);
          return envelope(1, '收藏成功');
        },
      );

      // Idempotent: removing a favourite that is not there answers as if it had been; an id that names nothing is a 404.
      scope.delete(
        '/enshrine/delete/:id',
        {
          schema: { params: IdParams, response: { 200: Envelope, 404: Envelope } },
          config: { refusedInput: CONTENT_ID_REFUSED },
        },
        async (request, reply) => {
          const { id } = request.params;
          if (!(await contentExists(ctx.db, id))) return notFound(reply);
          await deleteFavourite(ctx.db, memberOf(request).memberId, id);
          return envelope(1, '取消收藏成功');
        },
      );
    }),
  );
};
