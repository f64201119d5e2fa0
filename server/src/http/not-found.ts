import type { FastifyReply } from 'fastify';
import { errorEnvelope, MSG } from './envelope.js';

/** The 404 of a record or file that an id or name does not name (or no longer shows to members). */
export function notFound(reply: FastifyReply) {
  return reply.code(404).send(errorEnvelope(404, MSG.contentNotFound));
}
