import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { Type } from 'typebox';
import type { ModuleOptions } from '../app-context.js';
import { MAX_QUERY_LENGTH, searchDocuments, searchKey, searchPhrase } from '../content/search-index.js';
import { EMPTY_PAGE, paged, PagedReply, PageQuery } from '../http/paging.js';
import { mediaUrl } from '../media/media-store.js';
import { searchCacheOf } from './reply-cache.js';

const Row = Type.Object({
  newsId: Type.Integer(),
  /** One of SEARCH_FLAGS (content/codes.ts); the index holds no other. */
  flag: Type.Integer(),
  title: Type.String(),
  imgUrl: Type.String(),
});

/**
 * `/search/search`: released articles and posts of the six searchable kinds holding the search text, newest
 * first. The screen shows nothing when a search fails, so a text that finds nothing, or one too long to be a
 * search, is simply an empty page.
 */
export const searchRoutes: FastifyPluginAsyncTypebox<ModuleOptions> = async (app, { ctx }) => {
  const cache = searchCacheOf(ctx);
  app.get(
    '/search/search',
    {
      schema: {
        querystring: Type.Object({ ...PageQuery, searchContent: Type.Optional(Type.String()) }),
        response: { 200: PagedReply(Row) },
      },
    },
    async (request, reply) => {
      const { searchContent = '', pageNum, pageSize } = request.query;
      if (searchContent.length > MAX_QUERY_LENGTH) return EMPTY_PAGE;
      const phrase = searchPhrase(searchContent);
      if (phrase === null) return EMPTY_PAGE;
      // Kept as the bytes sent (a third of the objects' memory, and nothing to serialise again).
      const body = await cache.read(`${searchKey(phrase)}\u0000${pageNum}\u0000${pageSize}`, async () => {
        const page = await searchDocuments(ctx.db, ctx.dialect, phrase, pageNum, pageSize);
        return reply.serialize(
          paged(
            page.rows.map((hit) => ({
              newsId: hit.id,
              flag: hit.flag,
              title: hit.title,
              imgUrl: mediaUrl(hit.picture_hash),
            })),
            page.total,
            pageSize,
          ),
        );
      });
      // The schema's own serialisation already (reply.serialize): sent as it is.
      return (reply as FastifyReply).type('application/json; charset=utf-8').send(body);
    },
  );
};
