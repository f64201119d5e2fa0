import type { FastifyReply } from 'fastify';
import { Type } from 'typebox';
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

export async function articleMediaRoutes(scope: ModuleApp, ctx: AppContext): Promise<void> {
  const videos = new VideoStore(ctx.media.dir, ctx.config.maxUploadBytes);
  const limited = (userId: number, reply: FastifyReply) => refuseOverUploadLimit(ctx.uploads, userId, reply);

  scope.post(
    '/articles/picture',
    {
      bodyLimit: uploadBodyLimit(ctx.config.maxUploadBytes),
      schema: { body: Upload, response: { 200: Reply(StoredPicture) } },
      config: { permission: 'content' },
    },
    async (request, reply) => {
      const refused = limited(staffOf(request).userId, reply);
      if (refused) return refused;
      let hash: string;
      try {
        hash = await ctx.media.storeAnyImage(ctx.media.decodeBase64(request.body.data));
      } catch (error) {
        if (error instanceof ImageRefusedError) return { code: 1, msg: IMAGE_REFUSALS[error.reason] };
        throw error;
      }
      await auditChange(ctx, request, { action: 'article.picture', target: hash });
      return ok({ hash, url: mediaUrl(hash) });
    },
  );

  scope.post(
    '/articles/video',
    {
      bodyLimit: uploadBodyLimit(ctx.config.maxUploadBytes),
      schema: { body: Upload, response: { 200: Reply(StoredVideo) } },
      config: { permission: 'content' },
    },
    async (request, reply) => {
      const refused = limited(staffOf(request).userId, reply);
      if (refused) return refused;
      let name: string;
      try {
        name = await videos.store(ctx.media.decodeBase64(request.body.data));
      } catch (error) {
        if (error instanceof ImageRefusedError) return { code: 1, msg: '视频过大或无法读取' };
        if (error instanceof VideoRefusedError) return { code: 1, msg: '只能上传 MP4 或 WebM 视频，且不超过大小限制' };
        throw error;
      }
      await auditChange(ctx, request, { action: 'article.video', target: name });
      return ok({ url: videoUrl(name) });
    },
  );
}
