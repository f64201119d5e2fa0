/*
 * Serves the audit log to the console as one paged, filtered query. The schema limits the query's
 * text, the two helpers turn cleared fields into absent filters, and browseAudit adds a condition
 * only for a filter that is defined.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { browseAudit } from './audit-log.js';
import { staffOnly } from '../console-scope.js';
import type { ConsoleOptions } from '../routes.js';
import { ok } from '../replies.js';
import { Reply } from '../shapes.js';
import { AuditPage, AuditQuery } from './shapes.js';

const given = (value: string | undefined): string | undefined => (value === '' ? undefined : value);
/**
 * The schema lets through digits or nothing, so Number gets no text it would turn into NaN. '0' is
 * a non-empty string and stays a real filter of 0.
 */
const number = (value: string | undefined): number | undefined => (value ? Number(value) : undefined);

/** `/admin/api/audit`: the audit log, newest first, for managers. Read-only: the log has no other endpoint. */
export const auditRoutes: FastifyPluginAsyncTypebox<ConsoleOptions> = async (app, { ctx }) => {
  await app.register(
    staffOnly(ctx, (scope) => {
      scope.get(
        '/audit',
        { schema: { querystring: AuditQuery, response: { 200: Reply(AuditPage) } }, config: { permission: 'audit' } },
        async (request) => {
          const q = request.query;
          const result = await browseAudit(
            ctx.db,
            { userId: number(q.userId), action: given(q.action), from: number(q.from), to: number(q.to) },
            q.page ?? 1,
            q.pageSize ?? 20,
          );
          return ok(result);
        },
      );
    }),
  );
};
