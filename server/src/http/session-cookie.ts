/*
 * Reads, sets and clears the session cookie, whose name the caller supplies.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

export interface CookieSettings {
  name: string;
}

function secure(request: FastifyRequest): boolean {
  // request.protocol follows X-Forwarded-Proto only when TRUST_PROXY is set.
  return request.protocol === 'https';
}

export function readSessionToken(request: FastifyRequest, settings: CookieSettings): string | null {
  // A value that is not exactly 43 URL-safe characters counts as no session, so no lookup is made
  // for it.
  const value = request.cookies[settings.name];
  return value && /^[A-Za-z0-9_-]{43}$/.test(value) ? value : null;
}

export function setSessionCookie(
  request: FastifyRequest,
  reply: FastifyReply,
  settings: CookieSettings,
  token: string,
  expiresAt: number,
): void {
  // `maxAge` is in whole seconds, rounded down; an expiry already past gives 0, which makes the
  // browser drop the cookie.
  reply.setCookie(settings.name, token, {
    httpOnly: true,
    sameSite: 'lax',
    path: '/',
    secure: secure(request),
    maxAge: Math.max(0, Math.floor((expiresAt - Date.now()) / 1000)),
  });
}

export function clearSessionCookie(request: FastifyRequest, reply: FastifyReply, settings: CookieSettings): void {
  // Browsers match a cookie by name and path, so `path` must equal the one used when setting it.
  reply.clearCookie(settings.name, { httpOnly: true, sameSite: 'lax', path: '/', secure: secure(request) });
}
