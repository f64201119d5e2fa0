/*
 * Turns the login and logout posts into calls on the session service and translates the results
 * into reply codes and a cookie. Login passes the form, the caller's address and any session token
 * the device still holds to logIn, and only an accepted outcome sets a new cookie. A blocked or
 * refused attempt answers with code 4 and a message, leaving the cookie as it was.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { ModuleOptions } from '../../app-context.js';
import { Envelope } from '../../http/envelope.js';
import { clearSessionCookie, readSessionToken, setSessionCookie } from '../../http/session-cookie.js';
import { PushClientIdPattern } from '../../push/push-client-id.js';
import { logIn, logOut } from './service.js';

/**
 * An empty CID passes the pattern as well as a missing one; the handler turns both into null.
 */
const LoginForm = Type.Object(
  {
    email: Type.String({ maxLength: 200 }),
    pwd: Type.String({ maxLength: 1024 }),
    CID: Type.Optional(Type.String({ pattern: `^(${PushClientIdPattern})?$` })),
  },
  { additionalProperties: false },
);

const LoginReply = Type.Union([
  Type.Object({ code: Type.Literal(2), msg: Type.String(), role: Type.String() }),
  Envelope,
]);

// Code 4 is the login screen's refusal: it shows the message.
const LOGIN_REFUSED = {
  code: 4,
  msg: '用户名或密码格式不正确',
  fields: {
    'email.required': '请输入用户名',
    'email.maxLength': '用户名过长',
    'pwd.required': '请输入密码',
    'pwd.maxLength': '密码过长',
    CID: '推送标识无效',
  },
};

/** `/app/...`: opening and closing a login session. */
export const appRoutes: FastifyPluginAsyncTypebox<ModuleOptions> = async (app, { ctx }) => {
  const cookie = { name: ctx.config.sessionCookieName };

  app.post(
    '/app/login',
    { schema: { body: LoginForm, response: { 200: LoginReply } }, config: { refusedInput: LOGIN_REFUSED } },
    async (request, reply) => {
      const { email, pwd, CID } = request.body;
      // Read before the new cookie is set, so that logIn can end the session this device is
      // replacing.
      const previous = readSessionToken(request, cookie);
      const outcome = await logIn(ctx, {
        username: email,
        password: pwd,
        cid: CID ? CID : null,
        address: request.ip,
        previous,
      });
      if (outcome.kind === 'blocked') {
        // Rounded up to whole minutes, so a window of 90 seconds is announced as 2 minutes, not 1.
        const minutes = Math.ceil(ctx.config.loginFailureWindowSeconds / 60);
        return { code: 4, msg: `登录失败次数过多，请${minutes}分钟后再试` };
      }
      if (outcome.kind === 'refused') return { code: 4, msg: '用户名或密码错误' };
      setSessionCookie(request, reply, cookie, outcome.token, outcome.expiresAt);
      return { code: 2 as const, msg: '登录成功', role: outcome.role };
    },
  );

  // The reply names the page the app shows next; without a session there is nothing to end but the answer is the same.
  // No parameters: anything sent along is ignored.
  app.post('/app/logout', { schema: { response: { 200: Type.String() } } }, async (request, reply) => {
    const token = readSessionToken(request, cookie);
    if (token !== null) await logOut(ctx, token);
    // Cleared even when no token was read, so the device ends up without the cookie either way.
    clearSessionCookie(request, reply, cookie);
    return reply.type('text/plain; charset=utf-8').send('/login');
  });
};
