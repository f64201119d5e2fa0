import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { ModuleOptions } from '../../app-context.js';
import { PushClientIdPattern } from '../../push/push-client-id.js';

function lastEventId(header: string | string[] | undefined): number | null {
  const value = Array.isArray(header) ? header[0] : header;
  return value !== undefined && /^\d{1,15}$/.test(value) ? Number(value) : null;
}

/** `/push/stream`: the server-sent event stream that carries push messages to a device. */
export const pushRoutes: FastifyPluginAsyncTypebox<ModuleOptions> = async (app, { ctx }) => {
  app.get(
    '/push/stream',
    {
      schema: {
        querystring: Type.Object({ cid: Type.String({ pattern: `^${PushClientIdPattern}$` }) }),
      },
    },
    async (request, reply) => {
      const raw = reply.raw;
      reply.hijack();
      raw.writeHead(200, {
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-cache, no-transform',
        connection: 'keep-alive',
        'x-accel-buffering': 'no',
      });
      raw.write('retry: 3000\n\n');

      let closed = false;
      let stream: Awaited<ReturnType<typeof ctx.push.open>> | null = null;
      request.raw.socket.setNoDelay(true);
      raw.on('close', () => {
        closed = true;
        if (stream) ctx.push.close(stream);
      });
      try {
        stream = await ctx.push.open(request.query.cid, lastEventId(request.headers['last-event-id']), {
          write: (chunk) => raw.write(chunk),
          end: () => raw.end(),
        });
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
