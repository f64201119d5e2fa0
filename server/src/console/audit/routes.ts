import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { browseAudit } from '../audit.js';
import { staffOnly } from '../console-scope.js';
import type { ConsoleOptions } from '../routes.js';
import { ok } from '../staff-view.js';

// Filters are digits or empty: an empty field (the form's cleared input) filters nothing.
const Digits = (max: number) => Type.String({ pattern: `^\\d{0,${max}}$` });
const AuditQuery = Type.Object({
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: 1_000_000 })),
  pageSize: Type.Optional(Type.Integer({ minimum: 1, maximum: 100 })),
  userId: Type.Optional(Digits(9)),
  action: Type.Optional(Type.String({ maxLength: 64 })),
  from: Type.Optional(Digits(15)),
  to: Type.Optional(Digits(15)),
});

const given = (value: string | undefined): string | undefined => (value === '' ? undefined : value);
const number = (value: string | undefined): number | undefined => (value ? Number(value) : undefined);

/** `/admin/api/audit`: the audit log, newest first, for managers. Read-only: the log has no other endpoint. */
export const auditRoutes: FastifyPluginAsyncTypebox<ConsoleOptions> = async (app, { ctx }) => {
  await app.register(
    staffOnly(ctx, (scope) => {
      scope.get('/audit', { schema: { querystring: AuditQuery }, config: { permission: 'audit' } }, async (request) => {
        const q = request.query;
        const result = await browseAudit(
          ctx.db,
          { userId: number(q.userId), action: given(q.action), from: number(q.from), to: number(q.to) },
          q.page ?? 1,
          q.pageSize ?? 20,
        );
        return ok(result);
      });
    }),
  );
};
