import type { FastifyInstance, FastifyRequest } from 'fastify';
import { resolveSession, type SessionMember } from '../accounts/sessions.js';
import type { AppContext } from '../app-context.js';
import { envelope, MSG } from './envelope.js';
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

export async function currentSession(ctx: AppContext, request: FastifyRequest): Promise<SessionMember | null> {
  const token = readSessionToken(request, { name: ctx.config.sessionCookieName });
  if (token === null) return null;
  return resolveSession(ctx.db, token, ctx.config.sessionDays);
}

/**
 * Makes every route registered on `scope` member-only: without a live session the reply is the envelope
 * that tells the member to log in, before validation or the handler run.
 */
export function requireMember(scope: FastifyInstance, ctx: AppContext): void {
  scope.addHook('onRequest', async (request, reply) => {
    const session = await currentSession(ctx, request);
    if (session === null) {
      // Serialised here rather than by the route's reply schema, which describes the logged-in answer.
      return reply
        .code(200)
        .type('application/json; charset=utf-8')
        .serializer(JSON.stringify)
        .send(envelope(0, MSG.loginRequired));
    }
    if (session.renewed) {
      const token = readSessionToken(request, { name: ctx.config.sessionCookieName })!;
      setSessionCookie(request, reply, { name: ctx.config.sessionCookieName }, token, session.expiresAt);
    }
    request.member = session;
  });
}

/** The member of a route inside a member scope; the hook guarantees it is there. */
export function memberOf(request: FastifyRequest): SessionMember {
  if (request.member === null) throw new Error('member route registered outside a member scope');
  return request.member;
}
