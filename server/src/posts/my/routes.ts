import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { ModuleOptions } from '../../app-context.js';
import { dateTime } from '../../content/date-format.js';
import { optionalMember } from '../../http/member-scope.js';
import { EMPTY_PAGE, FilterFlag, paged, PagedReply, PageQuery } from '../../http/paging.js';
import { isPostKind, POST_CHANNELS } from '../post-kinds.js';
import { postsOfMember } from '../post-queries.js';
import { myPostRow, MyPostReply } from '../post-replies.js';

/** `/my/getMyCreate`: "我的发布", the logged-in member's posts of both channels, released or not. */
export const myRoutes: FastifyPluginAsyncTypebox<ModuleOptions> = async (app, { ctx }) => {
  const view = { dateTime: (ms: number) => dateTime(ctx, ms) };
  app.get(
    '/my/getMyCreate',
    {
      schema: {
        // `type` and `isRelease` are sent as on every list; the member's own list shows every state all the same.
        querystring: Type.Object({ ...PageQuery, type: FilterFlag, isRelease: FilterFlag }),
        response: { 200: PagedReply(MyPostReply) },
      },
    },
    async (request, reply) => {
      const member = await optionalMember(ctx, request, reply);
      if (member === null) return EMPTY_PAGE;
      const { pageNum, pageSize } = request.query;
      const page = await postsOfMember(ctx.db, member.memberId, pageNum, pageSize);
      const rows = page.rows.flatMap((row) =>
        isPostKind(row.kind) ? [myPostRow(row, view, POST_CHANNELS[row.kind].postType)] : [],
      );
      return paged(rows, page.total, pageSize);
    },
  );
};
