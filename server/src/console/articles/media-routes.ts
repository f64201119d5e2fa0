import { Type, type TSchema } from 'typebox';
import type { AppContext, ModuleApp } from '../../app-context.js';
import { ImageRefusedError, mediaUrl, type ImageRefusal } from '../../media/media-store.js';
import { uploadBodyLimit } from '../../media/upload-limit.js';
import { refuseOverUploadLimit } from '../../media/upload-rate.js';
import { VideoRefusedError, VideoStore, videoUrl } from '../../party-school/index.js';
import { auditChange, staffOf } from '../console-scope.js';
import { ok } from '../replies.js';
import { Reply, StoredPicture } from '../shapes.js';
import { StoredVideo } from './shapes.js';

// Pictures and videos for article bodies and covers, uploaded from the editor as Base64 in JSON. They go through
// the same stores and checks as every other upload: size, decoding, the picture work queue, the upload rate.

const IMAGE_REFUSALS: Record<ImageRefusal, string> = {
  'not-base64': '文件内容无法读取',
  'not-jpeg': '不是可用的图片',
  'too-large': '图片过大',
  'bad-dimensions': '图片尺寸过大',
};

const Upload = Type.Object({ data: Type.String({ minLength: 1 }) }, { additionalProperties: false });

/** What a stored upload is named by in the audit, and what its reply carries. */
interface Stored {
  target: string;
  data: Record<string, string>;
}

export async function articleMediaRoutes(scope: ModuleApp, ctx: AppContext): Promise<void> {
  const videos = new VideoStore(ctx.media.dir, ctx.config.maxUploadBytes);

  // Both uploads, each at its path: the upload rate, then the store, whose refusals become the form's message,
  // then the audit.
  function uploadRoute(
    path: string,
    response: TSchema,
    action: string,
    store: (bytes: Buffer) => Promise<Stored>,
    refusal: (error: unknown) => string | null,
  ) {
    scope.post(
      path,
      {
        bodyLimit: uploadBodyLimit(ctx.config.maxUploadBytes),
        schema: { body: Upload, response: { 200: response } },
        config: { permission: 'content' },
      },
      async (request, reply) => {
        const refused = refuseOverUploadLimit(ctx.uploads, staffOf(request).userId, reply);
        if (refused) return refused;
        let stored: Stored;
        try {
          stored = await store(ctx.media.decodeBase64(request.body.data));
        } catch (error) {
          const msg = refusal(error);
          if (msg !== null) return { code: 1, msg };
          throw error;
        }
        await auditChange(ctx, request, { action, target: stored.target });
        return ok(stored.data);
      },
    );
  }

  uploadRoute(
    '/articles/picture',
    Reply(StoredPicture),
    'article.picture',
    async (bytes) => {
      const hash = await ctx.media.storeAnyImage(bytes);
      return { target: hash, data: { hash, url: mediaUrl(hash) } };
    },
    (error) => (error instanceof ImageRefusedError ? IMAGE_REFUSALS[error.reason] : null),
  );

  uploadRoute(
    '/articles/video',
    Reply(StoredVideo),
    'article.video',
    async (bytes) => {
      const name = await videos.store(bytes);
      return { target: name, data: { url: videoUrl(name) } };
    },
    (error) =>
      error instanceof ImageRefusedError
        ? '视频过大或无法读取'
        : error instanceof VideoRefusedError
          ? '只能上传 MP4 或 WebM 视频，且不超过大小限制'
          : null,
  );
}
