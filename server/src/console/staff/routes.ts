/*
 * Lists staff accounts and lets a manager grant or revoke a role and require a second factor. The
 * rules on roles live in the staff queries; the handlers look up members, translate each outcome
 * into a reply and audit it. A refusal to remove the last manager is audited as well, while an
 * unknown user is answered without an entry.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { findMemberById, findMemberByUsername } from '../../accounts/index.js';
import { auditChange, staffOnly } from '../console-scope.js';
import type { ConsoleOptions } from '../routes.js';
import { grantStaffRole, listStaff, revokeStaffRole, setTotpRequired } from '../staff-queries.js';
import { gone, ok } from '../replies.js';
import { Done, Reply } from '../shapes.js';
import { toStaffRow } from '../staff-view.js';
import { GrantForm, LAST_MANAGER_CODE, OneStaffRow, RevokeForm, StaffRows, TotpRequiredForm } from './shapes.js';

const NO_SUCH_USER = gone('用户不存在');
/**
 * Shared by grant and revoke, since demoting the last manager and removing them are refused for
 * the same reason.
 */
const LAST_MANAGER = { code: LAST_MANAGER_CODE, msg: '至少保留一名管理员' };

/** `/admin/api/staff...`: who is staff, with which role, and whether a second factor is required. Managers only. */
export const staffRoutes: FastifyPluginAsyncTypebox<ConsoleOptions> = async (app, { ctx }) => {
  await app.register(
    staffOnly(ctx, (scope) => {
      scope.get(
        '/staff',
        { schema: { response: { 200: Reply(StaffRows) } }, config: { permission: 'staff' } },
        async () => {
          return ok({ rows: (await listStaff(ctx.db)).map(toStaffRow) });
        },
      );

      scope.post(
        '/staff',
        { schema: { body: GrantForm, response: { 200: Reply(OneStaffRow) } }, config: { permission: 'staff' } },
        async (request) => {
          const { username, role } = request.body;
          const member = await findMemberByUsername(ctx.db, username);
          // Null stands for two cases: no member has this username, or the member was gone by the
          // time the transaction looked for the id. Both get the same answer.
          const change = member ? await grantStaffRole(ctx.db, ctx.dialect, member.id, role) : null;
          if (change === null) return NO_SUCH_USER;
          if (change.kind === 'last-manager') {
            await auditChange(ctx, request, {
              action: 'staff.grant',
              target: username,
              detail: `${role}：至少保留一名管理员`,
              outcome: 'refused',
            });
            return LAST_MANAGER;
          }
          // Granting a role the member already holds changes nothing and is not audited, but still
          // answers with the row.
          if (change.kind !== 'unchanged') {
            // A first grant is logged as `editor`, a change as `editor → reviewer`.
            const detail = change.previous === null ? role : `${change.previous} → ${role}`;
            await auditChange(ctx, request, { action: 'staff.grant', target: username, detail });
          }
          return ok({ row: toStaffRow(change.record) });
        },
      );

      scope.post(
        '/staff/revoke',
        { schema: { body: RevokeForm, response: { 200: Done } }, config: { permission: 'staff' } },
        async (request) => {
          const outcome = await revokeStaffRole(ctx.db, ctx.dialect, request.body.userId);
          // A member who exists but holds no role gets this answer too, as the revocation does not
          // tell the two apart.
          if (outcome.kind === 'not-staff') return NO_SUCH_USER;
          // Looking the name up after the revocation works because only the role and the sessions
          // were deleted, not the member. If no member is found, the id is logged as text.
          const target = (await findMemberById(ctx.db, request.body.userId))?.username ?? String(request.body.userId);
          if (outcome.kind === 'last-manager') {
            await auditChange(ctx, request, {
              action: 'staff.revoke',
              target,
              detail: '至少保留一名管理员',
              outcome: 'refused',
            });
            return LAST_MANAGER;
          }
          // The outcome's record was read before the delete, so its role is the one just taken
          // away.
          await auditChange(ctx, request, { action: 'staff.revoke', target, detail: outcome.record.role });
          return ok();
        },
      );

      scope.post(
        '/staff/totp-required',
        {
          schema: { body: TotpRequiredForm, response: { 200: Reply(OneStaffRow) } },
          config: { permission: 'staff' },
        },
        async (request) => {
          const { userId, required } = request.body;
          const record = await setTotpRequired(ctx.db, userId, required);
          if (record === null) return NO_SUCH_USER;
          // Written on each successful call, even when the flag already had this value, because
          // the query does not report whether anything changed.
          await auditChange(ctx, request, {
            action: 'staff.totp-required',
            target: record.username,
            detail: required ? '要求' : '不要求',
          });
          return ok({ row: toStaffRow(record) });
        },
      );
    }),
  );
};
