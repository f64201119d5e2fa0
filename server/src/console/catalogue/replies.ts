import type { FastifyReply } from 'fastify';
import { CONSOLE_MSG } from '../console-scope.js';

// Replies the catalogue's endpoints share: a refused field in the shape of the schema's own refusals, a record
// deleted meanwhile, and a reorder made from a list that is no longer current.

export function fieldRefusal(reply: FastifyReply, fields: Record<string, string>) {
  return reply.code(400).send({ code: 400, msg: CONSOLE_MSG.badInput, fields });
}

export const GONE = {
  category: { code: 404, msg: '该分类不存在或已被删除' },
  slide: { code: 404, msg: '该轮播图不存在或已被删除' },
} as const;

export const STALE = { code: 2, msg: '列表已被他人修改，请刷新后重试' } as const;
