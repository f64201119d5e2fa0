import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { ModuleOptions } from '../../app-context.js';
import { notFound } from '../../http/not-found.js';
import { MEDIA_CSP } from '../../http/security-headers.js';

/**
 * `/media/<sha256>.jpg`: stored pictures. A name is its content's hash, so a reply may be cached for good. Pictures
 * in an object store are streamed through here too: the same address, headers and cache life wherever they live.
 */
export const mediaRoutes: FastifyPluginAsyncTypebox<ModuleOptions> = async (app, { ctx }) => {
  app.get(
    '/media/:name',
    { schema: { params: Type.Object({ name: Type.String({ pattern: '^[0-9a-f]{64}\\.jpg$' }) }) } },
    async (request, reply) => {
      const found = await ctx.media.open(request.params.name);
      if (found === null) return notFound(reply);
      return reply
        .header('content-type', 'image/jpeg')
        .header('content-length', found.size)
        .header('cache-control', 'public, max-age=31536000, immutable')
        .header('x-content-type-options', 'nosniff')
        .header('content-security-policy', MEDIA_CSP)
        .send(found.body);
    },
  );
};
