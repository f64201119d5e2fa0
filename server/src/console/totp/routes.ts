/*
 * Lets a staff member set up, confirm and turn off their own second factor through three POST
 * routes inside one staff-only scope. Setup stores a pending secret and returns it, enable makes
 * it the active one once a code from it is accepted, and disable clears it, so a replacement runs
 * disable, setup, enable in that order. The handlers take the member from the request, never from
 * the body, and record successes and refused codes in the audit log.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ANY_STAFF, auditChange, sendRefusal, staffOf, staffOnly } from '../console-scope.js';
import type { ConsoleOptions } from '../routes.js';
import { findStaff } from '../staff-queries.js';
import { ok } from '../replies.js';
import { Reply } from '../shapes.js';
import { toStaff } from '../staff-view.js';
import { beginTotpSetup, checkTotpCode, disableTotp, enableTotp } from './totp.js';
import { LOGIN_CODE } from '../session/shapes.js';
import { CodeForm, StaffReply, TotpSetup } from './shapes.js';

// The login's own answer to a wrong code, so the console reads both alike.
const WRONG_CODE = { code: LOGIN_CODE.totpWrong, msg: '动态验证码错误' };

/**
 * `/admin/api/totp/...`: the staff member's own second factor. The secret is shown once, at setup; once on, it is
 * never given out again.
 */
export const totpRoutes: FastifyPluginAsyncTypebox<ConsoleOptions> = async (app, { ctx, box }) => {
  await app.register(
    staffOnly(ctx, (scope) => {
      // Reads the staff row again after a change, because the value from `staffOf` was taken
      // before it and would still show the old `totpEnabled`.
      const fresh = async (userId: number) => {
        const staff = await findStaff(ctx.db, userId);
        if (!staff) throw new Error('staff account vanished during the request');
        return toStaff(staff);
      };

      scope.post(
        '/totp/setup',
        { schema: { response: { 200: Reply(TotpSetup) } }, config: { permission: ANY_STAFF, beforeTotpSetup: true } },
        async (request) => {
          const staff = staffOf(request);
          // Replacing an active factor takes turning it off first, with a code from it.
          if (staff.totpEnabled) return { code: 1, msg: '动态验证码已启用，如需更换请先停用' };
          // A second setup overwrites the pending secret, so only the secret from the latest call
          // can be confirmed.
          const setup = await beginTotpSetup(ctx.db, box, staff.userId, staff.username);
          await auditChange(ctx, request, { action: 'totp.setup' });
          return ok(setup);
        },
      );

      scope.post(
        '/totp/enable',
        {
          schema: { body: CodeForm, response: { 200: Reply(StaffReply) } },
          config: { permission: ANY_STAFF, beforeTotpSetup: true },
        },
        async (request) => {
          const staff = staffOf(request);
          // False also covers no pending secret, or one replaced while this request ran; both get
          // the wrong-code answer. The accepted step is stored: if step 100 enabled the factor,
          // disabling it takes a code from step 101 or later.
          if (!(await enableTotp(ctx.db, box, staff.userId, request.body.code))) {
            await auditChange(ctx, request, { action: 'totp.enable', detail: '动态验证码错误', outcome: 'refused' });
            return WRONG_CODE;
          }
          await auditChange(ctx, request, { action: 'totp.enable' });
          return ok({ staff: await fresh(staff.userId) });
        },
      );

      scope.post(
        '/totp/disable',
        {
          schema: { body: CodeForm, response: { 200: Reply(StaffReply) } },
          config: { permission: ANY_STAFF, beforeTotpSetup: true },
        },
        async (request, reply) => {
          const staff = staffOf(request);
          // Tested before the code, so that a refusal here does not use one up.
          if (staff.totpRequired) {
            await auditChange(ctx, request, { action: 'totp.disable', detail: '管理员要求使用', outcome: 'refused' });
            return sendRefusal(reply, 403, '管理员要求此账号使用动态验证码');
          }
          // Must come before `disableTotp`, which checks no code itself and clears both the active
          // and the pending secret.
          if (!(await checkTotpCode(ctx.db, box, staff.userId, request.body.code))) {
            await auditChange(ctx, request, { action: 'totp.disable', detail: '动态验证码错误', outcome: 'refused' });
            return WRONG_CODE;
          }
          await disableTotp(ctx.db, staff.userId);
          await auditChange(ctx, request, { action: 'totp.disable' });
          return ok({ staff: await fresh(staff.userId) });
        },
      );
    }),
  );
};
