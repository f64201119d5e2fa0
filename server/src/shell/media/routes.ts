import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { ModuleOptions } from '../../app-context.js';
import { notFound } from '../../http/not-found.js';
import { MEDIA_CSP } from '../../http/security-headers.js';

/** `/media/<sha256>.jpg`: stored pictures. A name is its content's hash, so a reply may be cached for good. */
export const mediaRoutes: FastifyPluginAsyncTypebox<ModuleOptions> = async (app, { ctx }) => {
  app.get(
    '/media/:name',
    { schema: { params: Type.Object({ name: Type.String({ pattern: '^[0-9a-f]{64}\\.jpg$' }) }) } },
    async (request, reply) => {
      const file = ctx.media.fileOf(request.params.name);
      const info = file === null ? null : await stat(file).catch(() => null);
      if (file === null || info === null || !info.isFile()) return notFound(reply);
      return reply
        .header('content-type', 'image/jpeg')
        .header('content-length', info.size)
        .header('cache-control', 'public, max-age=31536000, immutable')
        .header('x-content-type-options', 'nosniff')
        .header('content-security-policy', MEDIA_CSP)
        .send(createReadStream(file));
    },
  );
};
