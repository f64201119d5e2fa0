/*
 * Lets a member page through their own messages and delete them one at a time. Both routes pass
 * the session's member id into the query, so ownership is enforced in the database's where clause.
 * Reading sits outside the memberOnly scope and deleting inside it, because the two treat a
 * visitor without a login differently.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { ModuleOptions } from '../../app-context.js';
import { dateTime } from '../../content/date-format.js';
import { Envelope, envelope } from '../../http/envelope.js';
import { IdParams } from '../../http/ids.js';
import { memberOf, memberOnly, optionalMember } from '../../http/member-scope.js';
import { EMPTY_PAGE, paged, PagedReply, PageQuery } from '../../http/paging.js';
import type { RefusedInput } from '../../http/refused-input.js';
import { messageText } from '../file-message.js';
import { deleteMessageOfMember, messagesOfMember } from './queries.js';

const MessageReply = Type.Object({ id: Type.Integer(), createDate: Type.String(), message: Type.String() });

// Another member's message is not there for this member: it answers like an id that names nothing.
export const MESSAGE_GONE = '消息不存在或已删除';
/**
 * A refused id answers just as a missing message does.
 */
const MESSAGE_ID_REFUSED: RefusedInput = { code: 0, msg: MESSAGE_GONE };

/** `/message/...`: "我的消息", the logged-in member's own messages, to read page by page and to delete. */
export const messageRoutes: FastifyPluginAsyncTypebox<ModuleOptions> = async (app, { ctx }) => {
  app.get(
    '/message/getAllByPage',
    { schema: { querystring: Type.Object(PageQuery), response: { 200: PagedReply(MessageReply) } } },
    async (request, reply) => {
      const member = await optionalMember(ctx, request, reply);
      // No member means an ordinary empty page instead of an error, and no query is run.
      if (member === null) return EMPTY_PAGE;
      const { pageNum, pageSize } = request.query;
      const page = await messagesOfMember(ctx.db, member.memberId, pageNum, pageSize);
      const rows = page.rows.map((m) => ({
        id: m.id,
        createDate: dateTime(ctx, m.created_at),
        message: messageText(m.title, m.content),
      }));
      // The total covers all of the member's messages, not this page: with 23 messages and a page
      // size of 10, page 3 carries 3 rows and total 23.
      return paged(rows, page.total, pageSize);
    },
  );

  await app.register(
    memberOnly(ctx, (scope) => {
      scope.delete(
        '/message/delete/:id',
        { schema: { params: IdParams, response: { 200: Envelope } }, config: { refusedInput: MESSAGE_ID_REFUSED } },
        async (request) => {
          // False covers both an id that doesn't exist and a message filed for someone else.
          const deleted = await deleteMessageOfMember(ctx.db, memberOf(request).memberId, request.params.id);
          return deleted ? envelope(1, '删除成功') : envelope(0, MESSAGE_GONE);
        },
      );
    }),
  );
};
