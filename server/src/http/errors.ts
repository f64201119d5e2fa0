import type { FastifyError, FastifyInstance } from 'fastify';
import { errorEnvelope, MSG } from './envelope.js';

// Bad input gets a 4xx envelope; anything unexpected a generic 500 that is logged (with the request id) and
// says nothing about the cause.

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) {
      return reply.code(400).send(errorEnvelope(400, MSG.badRequest));
    }
    const status = error.statusCode ?? 500;
    if (status === 413) {
      return reply.code(413).send(errorEnvelope(413, MSG.bodyTooLarge));
    }
    if (status >= 400 && status < 500) {
      request.log.info({ code: error.code }, 'request refused');
      return reply.code(status).send(errorEnvelope(status, MSG.badRequest));
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send(errorEnvelope(500, MSG.internalError));
  });
}
