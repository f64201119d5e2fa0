import type { FastifyReply, FastifyRequest } from 'fastify';

// The console's own cookie: only the console's paths get it, never a request from another site, and it lasts as
// long as the browser (the server ends idle sessions itself).

export const CONSOLE_COOKIE = 'velmora_console';

function options(request: FastifyRequest) {
  // request.protocol follows X-Forwarded-Proto only when TRUST_PROXY is set.
  return { httpOnly: true, sameSite: 'strict', path: '/admin', secure: request.protocol === 'https' } as const;
}

export function setConsoleCookie(request: FastifyRequest, reply: FastifyReply, token: string): void {
  reply.setCookie(CONSOLE_COOKIE, token, options(request));
}

export function clearConsoleCookie(request: FastifyRequest, reply: FastifyReply): void {
  reply.clearCookie(CONSOLE_COOKIE, options(request));
}
