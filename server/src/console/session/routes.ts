/*
 * Opens, closes and reads console sessions. Login is registered directly on the app, since the
 * caller has no session yet, while logout and `me` sit inside the staff scope and take the staff
 * member from the request. `consoleLogIn` decides the outcome; the handler here only turns it into
 * a reply, an audit entry and, on success, a cookie. Login and `me` answer with the same shape, so
 * a page can read either in the same way.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { writeAudit, writeRepeatedRefusal } from '../audit/audit-log.js';
import { readSessionToken } from '../../http/session-cookie.js';
import { hashSessionToken } from '../../accounts/index.js';
import { ANY_STAFF, auditChange, staffOf, staffOnly } from '../console-scope.js';
import { clearConsoleCookie, CONSOLE_COOKIE, setConsoleCookie } from '../console-cookie.js';
import { consoleLogIn } from '../login.js';
import type { ConsoleOptions } from '../routes.js';
import { deleteConsoleSession } from './sessions.js';
import { ok } from '../replies.js';
import { Done, Reply } from '../shapes.js';
import { toStaff } from '../staff-view.js';
import { LOGIN_CODE, LoginForm, SessionReply } from './shapes.js';

/** `/admin/api/login`, `logout`, `me`: opening, closing and reading a console session. */
export const sessionRoutes: FastifyPluginAsyncTypebox<ConsoleOptions> = async (app, { ctx, box }) => {
  app.post(
    '/login',
    { schema: { body: LoginForm, response: { 200: Reply(SessionReply) } } },
    async (request, reply) => {
      const { username, password, totp } = request.body;
      // `failed` below records the typed name as `target` in every case, but fills `username` only
      // when a member id is known. A guess at an unknown name therefore stays unattached to any
      // account.
      const outcome = await consoleLogIn(ctx, box, { username, password, totp, address: request.ip });
      // Guesses repeat: within the login window each name and address has one row that counts them.
      const failed = (detail: string, memberId: number | null) =>
        writeRepeatedRefusal(
          ctx.db,
          ctx.dialect,
          {
            userId: memberId,
            username: memberId === null ? null : username,
            action: 'login.failed',
            target: username,
            detail,
            address: request.ip,
          },
          ctx.config.loginFailureWindowSeconds * 1000,
        );
      switch (outcome.kind) {
        case 'blocked': {
          // Recorded without a member id, as this branch passes null whatever name was typed.
          await failed('登录失败次数过多', null);
          // Rounded up so that the message does not promise too short a wait: a window of 90
          // seconds reads as 2 minutes.
          const minutes = Math.ceil(ctx.config.loginFailureWindowSeconds / 60);
          return { code: LOGIN_CODE.refused, msg: `登录失败次数过多，请${minutes}分钟后再试` };
        }
        case 'refused':
          // The audit row may carry a member id, but the reply is the same with or without one, so
          // it does not tell the caller whether the name exists.
          await failed('用户名或密码错误', outcome.memberId);
          return { code: LOGIN_CODE.refused, msg: '用户名或密码错误' };
        // Not counted as a failed login: the reply's own code tells the page to ask for the second
        // factor and send the form again.
        case 'code-missing':
          return { code: LOGIN_CODE.totpNeeded, msg: '请输入动态验证码' };
        case 'code-wrong':
          await failed('动态验证码错误', outcome.staff.userId);
          return { code: LOGIN_CODE.totpWrong, msg: '动态验证码错误' };
        case 'accepted': {
          // A login in a browser that still had a console session ends that one.
          const previous = readSessionToken(request, { name: CONSOLE_COOKIE });
          // Session rows are keyed by the token's hash, so the cookie's value is hashed first. If
          // that row is already gone, the delete matches nothing and the login goes on.
          if (previous !== null) await deleteConsoleSession(ctx.db, hashSessionToken(previous));
          setConsoleCookie(request, reply, outcome.token);
          await writeAudit(ctx.db, {
            userId: outcome.staff.userId,
            username: outcome.staff.username,
            action: 'login',
            address: request.ip,
            outcome: 'ok',
          });
          return ok({ staff: toStaff(outcome.staff), timeZone: ctx.config.displayTimeZone });
        }
      }
    },
  );

  await app.register(
    staffOnly(ctx, (scope) => {
      scope.post(
        '/logout',
        { schema: { response: { 200: Done } }, config: { permission: ANY_STAFF, beforeTotpSetup: true } },
        async (request, reply) => {
          const staff = staffOf(request);
          // `idHash` is already the hashed key, so unlike the token at login it is passed on as it
          // is.
          await deleteConsoleSession(ctx.db, staff.idHash);
          clearConsoleCookie(request, reply);
          await auditChange(ctx, request, { action: 'logout' });
          return ok();
        },
      );

      scope.get(
        '/me',
        {
          schema: { response: { 200: Reply(SessionReply) } },
          config: { permission: ANY_STAFF, beforeTotpSetup: true },
        },
        async (request) => {
          // The zone the console shows times in, as the app and the command line do.
          return ok({ staff: toStaff(staffOf(request)), timeZone: ctx.config.displayTimeZone });
        },
      );
    }),
  );
};
