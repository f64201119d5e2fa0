/*
 * Serves the two review lists and the two decisions on a post, and turns what the posts module
 * answers into console replies. The lists differ only in the query they page through and the view
 * function that shapes each row. Release and reject both end in `decide`, which settles the post
 * first and writes the audit entry afterwards, because the entry needs the outcome and the post's
 * title.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { Id } from '../../http/ids.js';
import { decidePost, handledPostsPage, reviewQueuePage, type Decision } from '../../posts/index.js';
import { auditChange, staffOf, staffOnly } from '../console-scope.js';
import type { ConsoleOptions } from '../routes.js';
import { gone, ok } from '../replies.js';
import { Done, PageQuery, Reply } from '../shapes.js';
import { alreadyHandledMsg, toHandledRow, toQueueRow } from './review-view.js';
import { ALREADY_HANDLED_CODE, HandledPage, QueuePage } from './shapes.js';

// A reason of blanks only is no reason: the writer must learn why.
const Reason = Type.String({ minLength: 1, maxLength: 200, pattern: '\\S' });

const NO_SUCH_POST = gone('帖子不存在，可能已被删除');

/**
 * `/admin/api/review...`: the queue of member posts waiting for release, newest first; release or reject with a
 * reason the writer reads in "我的发布"; the posts already handled. Reviewers and managers.
 */
export const reviewRoutes: FastifyPluginAsyncTypebox<ConsoleOptions> = async (app, { ctx }) => {
  await app.register(
    staffOnly(ctx, (scope) => {
      scope.get(
        '/review/queue',
        { schema: { querystring: PageQuery, response: { 200: Reply(QueuePage) } }, config: { permission: 'review' } },
        async (request) => {
          // The schema bounds both values but leaves them optional, so the defaults are applied
          // here: a query with only `page=3` asks for the third page of 20 rows.
          const { page = 1, pageSize = 20 } = request.query;
          const result = await reviewQueuePage(ctx.db, page, pageSize);
          return ok({ total: result.total, rows: result.rows.map(toQueueRow) });
        },
      );

      scope.get(
        '/review/handled',
        { schema: { querystring: PageQuery, response: { 200: Reply(HandledPage) } }, config: { permission: 'review' } },
        async (request) => {
          const { page = 1, pageSize = 20 } = request.query;
          const result = await handledPostsPage(ctx.db, page, pageSize);
          return ok({ total: result.total, rows: result.rows.map(toHandledRow) });
        },
      );

      // Shared by both POST routes. The request type is taken from `auditChange`, so the id and
      // the decision come in as arguments instead of being read from a body whose shape differs
      // per route.
      const decide = async (request: Parameters<typeof auditChange>[1], id: number, decision: Decision) => {
        const staff = staffOf(request);
        const outcome = await decidePost(ctx.db, id, decision, {
          userId: staff.userId,
          name: staff.name || staff.username,
        });
        const action = decision.release ? 'post.release' : 'post.reject';
        // Must come before `target`, which reads a title that only the other outcomes carry. A
        // missing post leaves no audit entry.
        if (outcome.kind === 'missing') return NO_SUCH_POST;
        const target = `帖子 ${id}「${outcome.title}」`;
        // The earlier decision stands. The attempt is audited as refused, with the same text the
        // reviewer is shown.
        if (outcome.kind === 'already') {
          const msg = alreadyHandledMsg(outcome.review, outcome.reviewerName);
          await auditChange(ctx, request, { action, target, detail: msg, outcome: 'refused' });
          return { code: ALREADY_HANDLED_CODE, msg };
        }
        await auditChange(ctx, request, { action, target, detail: decision.release ? null : decision.reason });
        return ok();
      };

      scope.post(
        '/review/release',
        { schema: { body: Type.Object({ id: Id }), response: { 200: Done } }, config: { permission: 'review' } },
        async (request) => decide(request, request.body.id, { release: true }),
      );

      // `Reason` demands one non-blank character, so trimming cannot leave an empty text. The
      // 200-character limit counts the blanks around it, as it is checked before the trim.
      scope.post(
        '/review/reject',
        {
          schema: { body: Type.Object({ id: Id, reason: Reason }), response: { 200: Done } },
          config: { permission: 'review' },
        },
        async (request) => decide(request, request.body.id, { release: false, reason: request.body.reason.trim() }),
      );
    }),
  );
};
