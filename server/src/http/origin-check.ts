import type { FastifyInstance, FastifyRequest } from 'fastify';
import { errorEnvelope, MSG } from './envelope.js';

// A browser names the page's origin on every cross-origin POST: refusing foreign ones keeps another site's form
// from acting with a member's cookie. Requests without Origin (the phone runtime, curl) are not from a web page.

const STATE_CHANGING = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

export function ownOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`.toLowerCase();
}

/** A state-changing request whose Origin is this server's own; one without Origin does not pass. */
export function fromOwnOrigin(request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  return origin !== undefined && origin.toLowerCase() === ownOrigin(request);
}

export function isStateChanging(method: string): boolean {
  return STATE_CHANGING.has(method);
}

/** `except`: the path prefix of routes that make a stricter check of their own (the console's). */
export function installOriginCheck(
  app: FastifyInstance,
  allowedOrigins: readonly string[],
  except: string | null = null,
): void {
  const allowed = new Set(allowedOrigins.map((origin) => origin.toLowerCase()));
  app.addHook('onRequest', async (request, reply) => {
    if (!STATE_CHANGING.has(request.method)) return;
    if (except !== null && request.routeOptions.url?.startsWith(except)) return;
    const origin = request.headers.origin;
    if (origin === undefined) return;
    const lower = origin.toLowerCase();
    if (lower === ownOrigin(request) || allowed.has(lower)) return;
    request.log.info({ origin }, 'cross-origin request refused');
    return reply.code(403).send(errorEnvelope(403, MSG.originRefused));
  });
}
