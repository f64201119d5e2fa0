/*
 * Tells the app which version is current and serves the package files. The version reply builds
 * its download path from the release's digest, and the second route turns that name back into a
 * file in the store. The download reads only the disk, so packages of older releases stay
 * reachable by name.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { ModuleOptions } from '../../app-context.js';
import { Envelope, envelope } from '../../http/envelope.js';
import { notFound } from '../../http/not-found.js';
import { packageFileOf, packageName } from './package-store.js';
import { currentRelease } from './queries.js';

const VersionReply = Type.Union([
  Type.Object({
    appVersion: Type.String(),
    downloadUrl: Type.String(),
    sha256: Type.String(),
    signature: Type.String(),
  }),
  Envelope,
]);

/**
 * `/user/getAppVersion` and the packages it points to. Both are open: the login screen checks for updates
 * before anyone has logged in, and a package is worthless without the signature the app checks.
 */
export const releaseRoutes: FastifyPluginAsyncTypebox<ModuleOptions> = async (app, { ctx }) => {
  app.get('/user/getAppVersion', { schema: { response: { 200: VersionReply } } }, async () => {
    const release = await currentRelease(ctx.db);
    // Before the first release the reply is still status 200, with code 0 in an envelope, hence
    // the union in VersionReply.
    if (!release) return envelope(0, '暂无版本信息');
    return {
      appVersion: release.version,
      downloadUrl: `/release/${packageName(release.packageHash)}`,
      sha256: release.packageHash,
      signature: release.signature,
    };
  });

  app.get(
    '/release/:name',
    { schema: { params: Type.Object({ name: Type.String({ pattern: '^[0-9a-f]{64}\\.tar$' }) }) } },
    async (request, reply) => {
      const file = packageFileOf(ctx.config.dataDir, request.params.name);
      // A failed stat counts as absent, so a release whose file is gone gets the not-found reply.
      const info = file === null ? null : await stat(file).catch(() => null);
      if (file === null || info === null || !info.isFile()) return notFound(reply);
      // The name is the digest of the content, so a cached copy cannot go stale and may be kept
      // for a year.
      return reply
        .header('content-type', 'application/x-tar')
        .header('content-length', info.size)
        .header('content-disposition', `attachment; filename="${request.params.name}"`)
        .header('cache-control', 'public, max-age=31536000, immutable')
        .header('x-content-type-options', 'nosniff')
        .send(createReadStream(file));
    },
  );
};
