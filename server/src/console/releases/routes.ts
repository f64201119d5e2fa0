/*
 * Lets staff with the 'releases' permission list, upload and publish update packages. Uploading
 * and publishing are separate requests joined only by the SHA-256 digest: the upload streams the
 * body to disk and answers with version and digest, and the publish request sends that digest
 * back. Nothing becomes a release through the upload alone.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { rm } from 'node:fs/promises';
import type { FastifyRequest } from 'fastify';
import type { Readable } from 'node:stream';
import { Type } from 'typebox';
import {
  listReleases,
  packageFileOf,
  packageName,
  packageVersionOfFile,
  PackageTooLargeError,
  publishStoredPackage,
  ReleaseRefusedError,
  storePackageStream,
  type Release,
} from '../../shell/index.js';
import { auditChange, staffOnly } from '../console-scope.js';
import type { ConsoleOptions } from '../routes.js';
import { fieldRefusal, ok } from '../replies.js';
import { Refusal, Reply } from '../shapes.js';
import { OneRelease, ReleaseList, ReleaseRow, UploadedPackage } from './shapes.js';

// Update packages: uploaded as the bare bytes of the `npm run package` tar, streamed to disk under their digest,
// then made current with a second request once staff have checked the digest. Managers only.

const HISTORY = 50;
/**
 * Hands the raw body from the content type parser to the upload handler. Being weakly keyed by
 * request, an entry does not keep a finished request in memory.
 */
const uploads = new WeakMap<FastifyRequest, Readable>();
const MB = 1024 * 1024;

const toRow = (release: Release): ReleaseRow => ({
  id: release.id,
  version: release.version,
  sha256: release.packageHash,
  size: release.packageSize,
  createdAt: release.createdAt,
});

export const releaseRoutes: FastifyPluginAsyncTypebox<ConsoleOptions> = async (app, { ctx }) => {
  await app.register(
    staffOnly(ctx, (scope) => {
      // The body is kept aside unread, for the handler to stream to disk; the parsed body stays empty, so the
      // server's input checks have nothing to walk.
      scope.addContentTypeParser('application/octet-stream', (request, payload, done) => {
        uploads.set(request, payload);
        // Calling done without reading the payload lets the handler start while the stream is
        // still unconsumed.
        done(null, {});
      });
      // Rounded down to whole megabytes, so a limit of 10.5 MB is shown as 10.
      const tooLarge = { code: 413, msg: `更新包过大，不能超过 ${Math.floor(ctx.config.releaseMaxBytes / MB)} MB` };

      scope.get(
        '/releases',
        { schema: { response: { 200: Reply(ReleaseList) } }, config: { permission: 'releases' } },
        async () => {
          // The first row is answered as the current release, so this relies on the order
          // listReleases gives; with no releases currentId is null.
          const rows = (await listReleases(ctx.db, HISTORY)).map(toRow);
          return ok({
            rows,
            currentId: rows[0]?.id ?? null,
            signingKeySet: ctx.config.releaseSigningKey !== null,
            maxBytes: ctx.config.releaseMaxBytes,
          });
        },
      );

      scope.post(
        '/releases/upload',
        { schema: { response: { 200: Reply(UploadedPackage), 413: Refusal } }, config: { permission: 'releases' } },
        async (request, reply) => {
          // Only this content type goes through the parser that keeps the stream, so others, or a
          // missing header, are refused before the stream is looked up.
          if (!request.headers['content-type']?.startsWith('application/octet-stream')) {
            return fieldRefusal(reply, { file: '请选择更新包文件' }, '请选择更新包文件');
          }
          // An early refusal by the declared length, before anything is written. A missing header
          // counts as 0 and passes, so the same limit is given to storePackageStream for the bytes
          // that really arrive.
          if (Number(request.headers['content-length'] ?? 0) > ctx.config.releaseMaxBytes) {
            reply.code(413);
            return tooLarge;
          }
          let stored: { sha256: string; size: number };
          try {
            const body = uploads.get(request);
            if (body === undefined) throw new Error('upload body was not kept');
            stored = await storePackageStream(ctx.config.dataDir, body, ctx.config.releaseMaxBytes);
          } catch (error) {
            // Only an oversized body becomes a 413; disk errors and the like are passed on.
            if (!(error instanceof PackageTooLargeError)) throw error;
            reply.code(413);
            return tooLarge;
          }
          // The stored file is found again by its digest, and reading a version out of it is the
          // test of whether it is a package at all.
          const file = packageFileOf(ctx.config.dataDir, packageName(stored.sha256));
          const version = file === null ? null : await packageVersionOfFile(file);
          if (version === null) {
            // Not a package: nothing published can share its digest, so it goes at once.
            if (file !== null) await rm(file, { force: true });
            return fieldRefusal(reply, { file: '这不是更新包（请用 npm run package 生成）' }, '这不是更新包');
          }
          // Logged once the version is known, so a rejected file leaves no upload entry.
          await auditChange(ctx, request, { action: 'release.upload', target: version, detail: stored.sha256 });
          return ok({ version, sha256: stored.sha256, size: stored.size });
        },
      );

      scope.post(
        '/releases/publish',
        {
          schema: {
            body: Type.Object({ sha256: Type.String({ pattern: '^[0-9a-f]{64}$' }) }),
            response: { 200: Reply(OneRelease) },
          },
          config: { permission: 'releases' },
        },
        async (request) => {
          try {
            // The request carries only the digest; the package itself must have been stored by an
            // earlier upload.
            const release = await publishStoredPackage(ctx.db, ctx.config, { sha256: request.body.sha256 });
            await auditChange(ctx, request, {
              action: 'release.publish',
              target: release.version,
              detail: release.packageHash,
            });
            return ok({ row: toRow(release) });
          } catch (error) {
            // A refused release is answered with HTTP status 200 and code 1 in the body, since no
            // status is set; callers must look at `code`.
            if (error instanceof ReleaseRefusedError) return { code: 1, msg: error.message };
            throw error;
          }
        },
      );
    }),
  );
};
