import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { Type } from 'typebox';
import type { ModuleOptions } from '../../app-context.js';
import { errorEnvelope } from '../../http/envelope.js';
import { optionalMember } from '../../http/member-scope.js';
import { PushClientIdPattern } from '../../push/push-client-id.js';
import type { SlotRefusal } from '../../http/address-slots.js';

/** Seconds a refused device is asked to wait; by then other devices have usually hung up. */
const RETRY_AFTER_SECONDS = 30;
const REFUSED: Record<SlotRefusal, string> = {
  address: '来自此地址的推送连接过多，请稍后再试',
  total: '推送连接已满，请稍后再试',
};

/** The last message a device got: the header EventSource sends on its own reconnects, else `last` of a new stream. */
function lastEventId(header: string | string[] | undefined, query: string | undefined): number | null {
  const value = (Array.isArray(header) ? header[0] : header) ?? query;
  return value !== undefined && /^\d{1,15}$/.test(value) ? Number(value) : null;
}

// The connection ends with the refusal: a device that may not stream has no use for it, and a flood of refused
// attempts kept alive would hold the descriptors that other clients' requests need.
function refuse(reply: FastifyReply, refusal: SlotRefusal) {
  return reply
    .code(429)
    .header('retry-after', String(RETRY_AFTER_SECONDS))
    .header('connection', 'close')
    .send(errorEnvelope(429, REFUSED[refusal]));
}

/**
 * `/push/stream`: the server-sent event stream that carries push messages to a device. It needs no login and gets
 * everyone's messages; those for one member come only on a stream that the member's own session opened.
 */
export const pushRoutes: FastifyPluginAsyncTypebox<ModuleOptions> = async (app, { ctx }) => {
  app.get(
    '/push/stream',
    {
      schema: {
        querystring: Type.Object({
          cid: Type.String({ pattern: `^${PushClientIdPattern}$` }),
          last: Type.Optional(Type.String({ pattern: '^\\d{1,15}$' })),
        }),
      },
    },
    async (request, reply) => {
      const slot = ctx.push.slots.take(request.ip);
      if (typeof slot === 'string') return refuse(reply, slot);
      const raw = reply.raw;
      let closed = false;
      let stream: Awaited<ReturnType<typeof ctx.push.open>> | null = null;
      // Whatever ends the connection (the device, a network error, the server stopping) gives the slot back.
      raw.on('close', () => {
        closed = true;
        slot.release();
        if (stream) ctx.push.close(stream);
      });

      let memberId: number | null;
      try {
        memberId = (await optionalMember(ctx, request, reply))?.memberId ?? null;
      } catch (error) {
        slot.release();
        throw error;
      }

      reply.hijack();
      raw.writeHead(200, {
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-cache, no-transform',
        connection: 'keep-alive',
        'x-accel-buffering': 'no',
      });
      raw.write('retry: 3000\n\n');
      request.raw.socket.setNoDelay(true);
      try {
        stream = await ctx.push.open(
          { cid: request.query.cid, memberId },
          lastEventId(request.headers['last-event-id'], request.query.last),
          {
            write: (chunk) => raw.write(chunk),
            end: () => raw.end(),
          },
        );
      } catch (error) {
        request.log.error({ err: error }, 'push stream could not open');
        raw.end();
        return;
      }
      if (closed) ctx.push.close(stream);
      // Said once the stream is registered: from here on, every new message reaches this device.
      else raw.write(': connected\n\n');
    },
  );
};
