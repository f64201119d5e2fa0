import type { FastifyInstance } from 'fastify';
import type { Drain } from './shutdown.js';
import type { ReadinessCheck } from './readiness.js';

// `/healthz`: the process is up and answering. `/readyz`: it can serve (database and schema), so a balancer sends
// it requests. Neither needs a login or a session; both are read-only GETs, so no Origin check applies, and they are
// logged only at warn and above (route `logLevel`), as balancers ask every few seconds.

export function registerHealthRoutes(app: FastifyInstance, readiness: ReadinessCheck, drain: Drain): void {
  app.get('/healthz', { logLevel: 'warn' }, async (_request, reply) => {
    return reply.header('cache-control', 'no-store').send({ status: 'ok' });
  });
  app.get('/readyz', { logLevel: 'warn' }, async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    // A stopping process takes no new work, whatever its database says.
    if (drain.draining) return reply.code(503).send({ status: 'stopping' });
    const result = await readiness.check();
    const body = { status: result.ready ? 'ok' : 'unavailable', checks: result.checks };
    if (result.ready) return reply.send(body);
    return reply.code(503).send(result.pending.length > 0 ? { ...body, pending: result.pending } : body);
  });
}
