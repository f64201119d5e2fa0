import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext, ModuleApp } from '../app-context.js';
import { readSessionToken } from '../http/session-cookie.js';
import { writeAudit, type AuditEntry } from './audit/audit-log.js';
import { clearConsoleCookie, CONSOLE_COOKIE } from './console-cookie.js';
import { ANY_STAFF, mayDo, type Permission } from './roles.js';
import { deleteConsoleSession, resolveConsoleSession } from './session/sessions.js';
import { findStaff, type StaffRecord } from './staff-queries.js';

// The one gate of every console endpoint after login: a live console session of a staff account, the second
// factor set up where a manager requires it, and the route's permission. Refusals for lack of a right are written
// to the audit log; so is every change, through auditChange.

export interface StaffSession extends StaffRecord {
  idHash: string;
  totpSetupRequired: boolean;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The staff member of a console request; set by the console scope's hook, null elsewhere. */
    staff: StaffSession | null;
  }
  interface FastifyContextConfig {
    /**
     * What the staff role must be allowed to do for this console route, or `anyStaff` where every staff account
     * may. Optional only because the type is every route's: a staff route without it fails at start.
     */
    permission?: Permission | typeof ANY_STAFF;
    /** The route works while a required second factor is not yet set up (me, logout, the setup itself). */
    beforeTotpSetup?: boolean;
  }
}

export { ANY_STAFF };

export const CONSOLE_MSG = {
  loginRequired: '请先登录',
  forbidden: '没有权限',
  totpSetupRequired: '请先设置动态验证码',
  badInput: '参数错误',
  originRefused: '来源不被允许',
} as const;

/** Replies from a hook, before the route's own serialiser would apply. */
export function sendRefusal(reply: FastifyReply, status: number, msg: string) {
  return reply
    .code(status)
    .type('application/json; charset=utf-8')
    .serializer(JSON.stringify)
    .send({ code: status, msg });
}

/** The endpoint as the log names it: method and route, never the query. */
export function endpointOf(request: FastifyRequest): string {
  return `${request.method} ${request.routeOptions.url ?? request.url.split('?')[0]}`;
}

function actorOf(request: FastifyRequest): Pick<AuditEntry, 'userId' | 'username' | 'address'> {
  return { userId: request.staff?.userId ?? null, username: request.staff?.username ?? null, address: request.ip };
}

/** Writes a change made by the request's staff member to the audit log. */
export async function auditChange(
  ctx: AppContext,
  request: FastifyRequest,
  entry: { action: string; target?: string | null; detail?: string | null; outcome?: 'ok' | 'refused' },
): Promise<void> {
  await writeAudit(ctx.db, { ...actorOf(request), outcome: 'ok', ...entry });
}

/** Writes a refused attempt at the request's endpoint to the audit log. */
export async function auditRefusal(ctx: AppContext, request: FastifyRequest, detail: string): Promise<void> {
  await writeAudit(ctx.db, {
    ...actorOf(request),
    action: 'refused',
    target: endpointOf(request),
    detail,
    outcome: 'refused',
  });
}

async function admit(ctx: AppContext, request: FastifyRequest, reply: FastifyReply) {
  const token = readSessionToken(request, { name: CONSOLE_COOKIE });
  const session = token === null ? null : await resolveConsoleSession(ctx.db, token, ctx.config.consoleIdleMinutes);
  const staff = session === null ? null : await findStaff(ctx.db, session.memberId);
  if (session === null || staff === null) {
    // A session whose role was taken away ends with it.
    if (session !== null) await deleteConsoleSession(ctx.db, session.idHash);
    if (token !== null) clearConsoleCookie(request, reply);
    return sendRefusal(reply, 401, CONSOLE_MSG.loginRequired);
  }
  const totpSetupRequired = staff.totpRequired && !staff.totpEnabled;
  request.staff = { ...staff, idHash: session.idHash, totpSetupRequired };
  const { permission, beforeTotpSetup } = request.routeOptions.config;
  if (totpSetupRequired && !beforeTotpSetup) {
    await auditRefusal(ctx, request, '未设置动态验证码');
    return sendRefusal(reply, 403, CONSOLE_MSG.totpSetupRequired);
  }
  if (permission !== ANY_STAFF && (permission === undefined || !mayDo(staff.role, permission))) {
    await auditRefusal(ctx, request, `角色 ${staff.role} 无 ${permission} 权限`);
    return sendRefusal(reply, 403, CONSOLE_MSG.forbidden);
  }
}

/**
 * Makes every route registered on `scope` a staff route (see admit); checked before validation and handler. A
 * route that names no permission is refused at start, so forgetting one never opens a route to every role.
 */
export function requireStaff(scope: FastifyInstance, ctx: AppContext): void {
  scope.addHook('onRoute', (route) => {
    if (route.config?.permission === undefined) {
      throw new Error(`console route ${String(route.method)} ${route.url} names no permission`);
    }
  });
  scope.addHook('onRequest', async (request, reply) => admit(ctx, request, reply));
}

/** A plugin of staff routes; the routes keep the TypeBox types of their schemas. */
export function staffOnly(
  ctx: AppContext,
  routes: (scope: ModuleApp) => void | Promise<void>,
): FastifyPluginAsyncTypebox {
  return async (scope) => {
    requireStaff(scope, ctx);
    await routes(scope);
  };
}

/** The staff member of a route inside a staff scope; the hook guarantees it is there. */
export function staffOf(request: FastifyRequest): StaffSession {
  if (request.staff === null) throw new Error('console route registered outside a staff scope');
  return request.staff;
}
