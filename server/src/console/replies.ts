import type { FastifyReply } from 'fastify';
import { CONSOLE_MSG } from './console-scope.js';
import { REPLY_CODE } from './shapes.js';

// The replies every console module gives: success, a refused field in the shape of the schema's own refusals, and
// a record gone meanwhile. Their shapes are in shapes.ts.

export const ok = <T extends object>(data?: T) =>
  data === undefined ? { code: REPLY_CODE.ok, msg: '成功' } : { code: REPLY_CODE.ok, msg: '成功', data };

/** Sends a 400 with a reason for each refused field; `msg` is the toast where no field shows it. */
export function fieldRefusal(reply: FastifyReply, fields: Record<string, string>, msg: string = CONSOLE_MSG.badInput) {
  return reply.code(REPLY_CODE.badInput).send({ code: REPLY_CODE.badInput, msg, fields });
}

/** A record deleted, or never there: the console reloads or says so. */
export const gone = (msg: string) => ({ code: REPLY_CODE.gone, msg }) as const;
