import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { resolveSession, type SessionMember } from '../accounts/sessions.js';
import type { AppContext, ModuleApp } from '../app-context.js';
import { envelope, MSG } from './envelope.js';
import { privateReplyHeaders } from './security-headers.js';
import { readSessionToken, setSessionCookie } from './session-cookie.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The logged-in member; set by the member scope's hook, null elsewhere. */
    member: SessionMember | null;
  }
}

export function decorateMember(app: FastifyInstance): void {
  app.decorateRequest('member', null);
}

/**
 * The member of the request's session, or null. A session due for renewal gets its cookie sent again with the
 * new expiry, whichever route it reached. The reply depends on who asks, so nothing may keep it.
 */
export async function optionalMember(
  ctx: AppContext,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<SessionMember | null> {
  privateReplyHeaders(reply);
  const cookie = { name: ctx.config.sessionCookieName };
  const token = readSessionToken(request, cookie);
  if (token === null) return null;
  const session = await resolveSession(ctx.db, token, ctx.config.sessionDays);
  if (session?.renewed) setSessionCookie(request, reply, cookie, token, session.expiresAt);
  return session;
}

/**
 * Makes every route registered on `scope` member-only: without a live session the reply is the envelope
 * that tells the member to log in, before validation or the handler run.
 */
export function requireMember(scope: FastifyInstance, ctx: AppContext): void {
  scope.addHook('onRequest', async (request, reply) => {
    const session = await optionalMember(ctx, request, reply);
    if (session === null) {
      // Serialised here rather than by the route's reply schema, which describes the logged-in answer.
      return reply
        .code(200)
        .type('application/json; charset=utf-8')
        .serializer(JSON.stringify)
        .send(envelope(0, MSG.loginRequired));
    }
    request.member = session;
  });
}

/**
 * A plugin of member-only routes (see requireMember) for a module that also has public ones: plugins are
 * encapsulated, so the hook reaches only these. The routes keep the TypeBox types of their schemas.
 */
export function memberOnly(
  ctx: AppContext,
  routes: (scope: ModuleApp) => void | Promise<void>,
): FastifyPluginAsyncTypebox {
  return async (scope) => {
    requireMember(scope, ctx);
    await routes(scope);
  };
}

/** The member of a route inside a member scope; the hook guarantees it is there. */
export function memberOf(request: FastifyRequest): SessionMember {
  if (request.member === null) throw new Error('member route registered outside a member scope');
  return request.member;
}
