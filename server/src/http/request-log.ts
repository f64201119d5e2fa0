import type { FastifyInstance } from 'fastify';

// One short line per request instead of the framework's two full ones: at debug for every request, at info only
// for the slow ones, so that the production default keeps the log useful without costing the throughput it did.
// Failures are logged where they are handled, with the error.

export interface RequestLogSettings {
  /** Requests slower than this are logged at info. */
  slowRequestMs: number;
}

export function installRequestLog(app: FastifyInstance, settings: RequestLogSettings): void {
  const debugOn = () => app.log.level === 'debug' || app.log.level === 'trace';
  app.addHook('onResponse', async (request, reply) => {
    const ms = reply.elapsedTime;
    const slow = ms >= settings.slowRequestMs;
    if (!slow && !debugOn()) return;
    const line = { method: request.method, url: request.url, status: reply.statusCode, ms: Math.round(ms) };
    if (slow) request.log.info(line, 'slow request');
    else request.log.debug(line, 'request');
  });
}
