import type { FastifyError, FastifyInstance } from 'fastify';
import { errorEnvelope, MSG } from './envelope.js';
import { operationalFault, operationalReply, retryAfterSeconds } from './operational-errors.js';
import { refusedInputEnvelope } from './refused-input.js';

// Bad input gets a 4xx envelope, or the route's own refusal where its screen reads one; anything unexpected a
// generic 500 that is logged (with the request id) and says nothing about the cause.

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) {
      const refusal = request.routeOptions.config.refusedInput;
      if (refusal) return reply.code(200).send(refusedInputEnvelope(refusal, error.validation));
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
    const fault = operationalFault(error);
    if (fault) {
      // Logged once per request, without a stack: the cause is outside and says what it is.
      request.log.warn({ fault, code: (error as { code?: unknown }).code, message: error.message }, 'request refused');
      const reply503 = operationalReply(fault);
      const retryAfter = retryAfterSeconds(fault, error);
      if (retryAfter !== null) reply.header('retry-after', String(retryAfter));
      return reply.code(reply503.status).send(reply503.body);
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send(errorEnvelope(500, MSG.internalError));
  });
}
