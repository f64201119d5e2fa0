/*
 * Answers four requests on study articles: a page of one category, one article's detail, the like
 * toggle, and the bytes of the videos that articles play. The first three turn database rows into
 * the reply shapes declared at the top, with hashes made into picture addresses and times into
 * text. Their steps run in a set order: the preview pass is looked up before a view is counted,
 * and the view is counted before the article is read. A video request goes from name to path, to
 * file size, to byte range, and then streams from disk without loading the whole file.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { ModuleOptions } from '../../app-context.js';
import { STUDY_KIND } from '../../content/codes.js';
import { dateTime } from '../../content/date-format.js';
import { countView, releasedItem } from '../../content/items.js';
import { hasPreviewPass } from '../../content/preview-passes.js';
import { LIKED_MSG, WITHDRAWN_MSG } from '../../content/like-route.js';
import { toggleLike } from '../../content/likes.js';
import { Envelope, envelope, errorEnvelope, MSG } from '../../http/envelope.js';
import { Id, IdParams } from '../../http/ids.js';
import { CONTENT_ID_REFUSED } from '../../http/refused-input.js';
import { optionalMember } from '../../http/member-scope.js';
import { notFound } from '../../http/not-found.js';
import { EMPTY_PAGE, FilterFlag, isOne, paged, PagedReply, PageQuery } from '../../http/paging.js';
import { mediaUrl } from '../../media/media-store.js';
import { releasedStudyArticle, studyPage } from './queries.js';
import { byteRange, VIDEO_NAME, VIDEO_TYPES, VideoStore, type VideoFormat } from './video-store.js';

/**
 * The list says `create_date` and `good_num` where `Detail` says `createDate` and `goodNum`.
 * Clients receive these names as they stand, so bringing them into line would change the replies.
 */
const Row = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  pic: Type.String(),
  create_date: Type.String(),
  good_num: Type.Integer(),
});

const Detail = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  author: Type.String(),
  createDate: Type.String(),
  content: Type.String(),
  seeNum: Type.Integer(),
  goodNum: Type.Integer(),
  pic: Type.String(),
});

const LikeReply = Type.Object({ code: Type.Integer(), msg: Type.String(), goodNum: Type.Integer() });

/**
 * `/onlinepage/...`: online study articles by category, their detail and like action (code 1 liked, 0 withdrawn
 * or not logged in, as the study screen reads it), and the study videos their bodies play.
 */
export const onlinepageRoutes: FastifyPluginAsyncTypebox<ModuleOptions> = async (app, { ctx }) => {
  // Built once when the plugin registers. The constructor creates the video folder synchronously,
  // so a folder that cannot be made stops registration instead of failing the first request.
  const videos = new VideoStore(ctx.media.dir, ctx.config.maxUploadBytes);

  app.get(
    '/onlinepage/getAllByPage',
    {
      schema: {
        querystring: Type.Object({ ...PageQuery, onlingType: Id, type: FilterFlag, isRelease: FilterFlag }),
        response: { 200: PagedReply(Row) },
      },
    },
    async (request) => {
      const { onlingType, pageNum, pageSize, isRelease } = request.query;
      // Without a release flag that `isOne` accepts the reply is an empty page, and the database
      // is not asked.
      if (!isOne(isRelease)) return EMPTY_PAGE;
      const page = await studyPage(ctx.db, onlingType, pageNum, pageSize);
      return paged(
        page.rows.map((row) => ({
          id: row.id,
          title: row.title,
          pic: mediaUrl(row.cover_hash),
          create_date: dateTime(ctx, row.created_at),
          good_num: row.like_count,
        })),
        page.total,
        pageSize,
      );
    },
  );

  app.get(
    '/onlinepage/getDetail/:id',
    {
      schema: {
        params: IdParams,
        querystring: Type.Object({ see: Type.Optional(Type.String({ maxLength: 16 })) }),
        response: { 200: Detail, 404: Envelope },
      },
    },
    async (request, reply) => {
      const { id } = request.params;
      // The console's phone preview sees drafts too, and is no reading.
      const preview = await hasPreviewPass(ctx.db, request, id);
      // "see=1" is a reading; without it the article is only looked at (no view counted).
      const views = !preview && request.query.see === '1' ? await countView(ctx.db, STUDY_KIND, id) : null;
      // Read after the count. A number from `countView` becomes `seeNum`; null, as for a preview
      // or a request without "see=1", falls back on the `view_count` of this row.
      const article = await releasedStudyArticle(ctx.db, id, preview);
      if (!article) return notFound(reply);
      return {
        id: article.id,
        title: article.title,
        author: article.author,
        createDate: dateTime(ctx, article.created_at),
        content: article.body,
        seeNum: views ?? article.view_count,
        goodNum: article.like_count,
        pic: mediaUrl(article.cover_hash),
      };
    },
  );

  app.post(
    '/onlinepage/good',
    {
      schema: { body: Type.Object({ id: Id }), response: { 200: Type.Union([LikeReply, Envelope]), 404: Envelope } },
      config: { refusedInput: CONTENT_ID_REFUSED },
    },
    async (request, reply) => {
      const { id } = request.body;
      const member = await optionalMember(ctx, request, reply);
      if (member === null) {
        // The study screen has no login gate: it shows this message and keeps the count it is given.
        const item = await releasedItem(ctx.db, id, STUDY_KIND);
        // An article that is not found gives 404 even without a login, so the login message always
        // comes with a real like count.
        if (!item) return notFound(reply);
        return envelope(0, MSG.loginRequired, { goodNum: item.like_count });
      }
      // Liking, withdrawing and a missing login all answer with status 200, so the client has to
      // read `code` and `msg`. Null means there was no article to toggle, and becomes a 404.
      const result = await toggleLike(ctx.db, STUDY_KIND, id, member.memberId);
      if (result === null) return notFound(reply);
      return envelope(result.liked ? 1 : 0, result.liked ? LIKED_MSG : WITHDRAWN_MSG, { goodNum: result.count });
    },
  );

  // Phones' players (Safari above all) ask for byte ranges and will not play a video served without them.
  app.get(
    '/onlinepage/video/:name',
    {
      schema: {
        params: Type.Object({ name: Type.String({ pattern: VIDEO_NAME.source }) }),
        headers: Type.Object({ range: Type.Optional(Type.String({ maxLength: 64 })) }),
      },
    },
    async (request, reply) => {
      const file = videos.fileOf(request.params.name);
      // Any failure of `stat`, a missing file or a denied one, becomes null and so a 404.
      const info = file === null ? null : await stat(file).catch(() => null);
      if (file === null || info === null || !info.isFile()) return notFound(reply);
      // The `!` holds because `fileOf` has already matched this name against `VIDEO_NAME`. The
      // pattern's second group must stay the extension, since it is the key into `VIDEO_TYPES`.
      const format = VIDEO_NAME.exec(request.params.name)![2] as VideoFormat;
      const range = byteRange(request.headers.range, info.size);
      if (range === 'unsatisfiable') {
        return reply.code(416).header('content-range', `bytes */${info.size}`).send(errorEnvelope(416, MSG.badRequest));
      }
      // Set only after the 404 and 416 exits, so that neither error is cached for the 365 days
      // (31536000 seconds) granted here.
      reply
        .header('content-type', VIDEO_TYPES[format])
        .header('accept-ranges', 'bytes')
        .header('cache-control', 'public, max-age=31536000, immutable')
        .header('x-content-type-options', 'nosniff');
      if (range === null) return reply.header('content-length', info.size).send(createReadStream(file));
      // `end` is inclusive in `byteRange`, in the header and in `createReadStream` alike, hence
      // the + 1: "bytes=0-99" of 1000 bytes sends `bytes 0-99/1000` with a length of 100.
      return reply
        .code(206)
        .header('content-range', `bytes ${range.start}-${range.end}/${info.size}`)
        .header('content-length', range.end - range.start + 1)
        .send(createReadStream(file, { start: range.start, end: range.end }));
    },
  );
};
