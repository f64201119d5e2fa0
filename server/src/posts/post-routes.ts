/*
 * Registers the HTTP routes of one member channel. The channel passed in decides the path prefix,
 * the kind of post that is queried and how many photos the upload size allows for. Reads go
 * through the post queries and then the reply builders; a save passes the send limit and the
 * upload limit before savePost takes the form. Of the handlers written out here, only the save
 * sits in the member-only scope; the detail looks for a member just when a post is not released.
 */
import { Type } from 'typebox';
import type { AppContext, ModuleApp } from '../app-context.js';
import { TEXT_CAPS } from '../content/codes.js';
import { countView } from '../content/items.js';
import { dateTime } from '../content/date-format.js';
import { registerLikeRoute } from '../content/like-route.js';
import { Envelope, envelope } from '../http/envelope.js';
import { IdParams } from '../http/ids.js';
import { memberOf, memberOnly, optionalMember } from '../http/member-scope.js';
import { notFound } from '../http/not-found.js';
import { EMPTY_PAGE, FilterFlag, isOne, paged, PagedReply, PageQuery } from '../http/paging.js';
import type { RefusedInput } from '../http/refused-input.js';
import { splitPhotoParts } from '../media/photo-parts.js';
import { uploadBodyLimit } from '../media/upload-limit.js';
import { refuseOverUploadLimit } from '../media/upload-rate.js';
import { minutesUntilAllowed, sendLimitMessage, sendLimitOf } from './hourly-limit.js';
import type { PostChannel } from './post-kinds.js';
import { channelPostPage, postById } from './post-queries.js';
import { postDetail, PostDetailReply, postRow, PostRowReply } from './post-replies.js';
import { savePost } from './save-post.js';

// The routes of a member channel: its list, detail, like and the composer's save. The two channels differ only
// in their words and in the photos they take (post-kinds.ts).

export const MAX_TITLE = TEXT_CAPS.title;
export const MAX_EDITOR = TEXT_CAPS.editor;
export const MAX_CONTENT = TEXT_CAPS.post;

/**
 * The three texts are required in SaveForm, so a missing one and one that is too long get
 * different messages; the optional photo fields need only one.
 */
const SAVE_REFUSED: RefusedInput = {
  code: 0,
  msg: '提交的内容不正确',
  fields: {
    'title.required': '请填写标题',
    'title.maxLength': `标题不能超过${MAX_TITLE}个字`,
    'author.required': '请填写作者',
    'author.maxLength': `编辑不能超过${MAX_EDITOR}个字`,
    'content.required': '请填写内容',
    'content.maxLength': `内容不能超过${MAX_CONTENT}个字`,
    backImage: '图片格式不正确',
    contentImage: '图片格式不正确',
  },
};

const SaveForm = Type.Object({
  title: Type.String({ maxLength: MAX_TITLE }),
  author: Type.String({ maxLength: MAX_EDITOR }),
  content: Type.String({ maxLength: MAX_CONTENT }),
  backImage: Type.Optional(Type.String()),
  contentImage: Type.Optional(Type.String()),
});

export function registerPostChannelRoutes(app: ModuleApp, ctx: AppContext, channel: PostChannel): void {
  const base = `/${channel.module}`;
  // Binds the context once, so the reply builders need to pass only milliseconds.
  const view = { dateTime: (ms: number) => dateTime(ctx, ms) };

  app.get(
    `${base}/getAllByPageApp`,
    {
      schema: {
        querystring: Type.Object({ ...PageQuery, type: FilterFlag, isRelease: FilterFlag }),
        response: { 200: PagedReply(PostRowReply) },
      },
    },
    async (request) => {
      const { pageNum, pageSize, type, isRelease } = request.query;
      // Only released posts are ever listed, so a filter asking for anything else finds nothing.
      if (!isOne(type) || !isOne(isRelease)) return EMPTY_PAGE;
      const page = await channelPostPage(ctx.db, channel.kind, pageNum, pageSize);
      return paged(
        page.rows.map((row) => postRow(row, view)),
        page.total,
        pageSize,
      );
    },
  );

  app.get(
    `${base}/getDetail/:id`,
    {
      schema: {
        params: IdParams,
        querystring: Type.Object({ isview: Type.Optional(Type.String({ maxLength: 16 })) }),
        response: { 200: PostDetailReply, 404: Envelope },
      },
    },
    async (request, reply) => {
      // The query also matches the channel's kind, so the id of a flag post asked for under the
      // eye channel's path is not found.
      const post = await postById(ctx.db, channel.kind, request.params.id);
      if (!post) return notFound(reply);
      if (post.released !== 1) {
        // Until it is released a post is its writer's alone; to anyone else it does not exist.
        const member = await optionalMember(ctx, request, reply);
        // A logged-out caller gives undefined here, which differs from any member id and so ends
        // in not found as well.
        if (member?.memberId !== post.member_id) return notFound(reply);
        // No view count is passed, so the writer's own look at a waiting or rejected post counts
        // no view and shows the stored number.
        return postDetail(channel, post, view);
      }
      // A view is counted only when isview is '1' after trimming. The post was read before the
      // count, so a fresh number has to be handed over; without one, postDetail falls back to the
      // stored view_count.
      const views = request.query.isview?.trim() === '1' ? await countView(ctx.db, channel.kind, post.id) : null;
      return postDetail(channel, post, view, views ?? undefined);
    },
  );

  registerLikeRoute(app, ctx, `${base}/praise`, channel.kind, 'num');

  // Not awaited, as this function is synchronous; Fastify queues the scope and loads it before the
  // app is ready.
  app.register(
    memberOnly(ctx, (scope) => {
      // The body limit covers back and content photos together: 2 + 0 = 2 for eye, 1 + 9 = 10 for
      // flag.
      scope.post(
        `${base}/saveApp`,
        {
          bodyLimit: uploadBodyLimit(ctx.config.maxUploadBytes, channel.maxBackImages + channel.maxContentImages),
          config: { refusedInput: SAVE_REFUSED },
          schema: { body: SaveForm, response: { 200: Envelope, 429: Envelope } },
        },
        async (request, reply) => {
          const memberId = memberOf(request).memberId;
          const { backImage, contentImage } = request.body;
          const limit = sendLimitOf(ctx, 'posts', memberId);
          // Comes before the upload limit, so a member who must wait is turned away without
          // reaching that check.
          const wait = await minutesUntilAllowed(ctx.db, limit);
          if (wait > 0) return envelope(0, sendLimitMessage(limit, wait));
          // Photos of both fields are added up, and a post with none skips the upload limit.
          if (splitPhotoParts(backImage).length + splitPhotoParts(contentImage).length > 0) {
            const refused = refuseOverUploadLimit(ctx.uploads, memberId, reply);
            if (refused) return refused;
          }
          const outcome = await savePost(ctx, channel, memberId, request.body);
          // A refusal by savePost comes back as a value with its message and is sent with code 0,
          // like the send limit's.
          if (!outcome.saved) return envelope(0, outcome.msg);
          return envelope(1, outcome.released ? '发布成功' : '提交成功，管理员审核后发布');
        },
      );
    }),
  );
}
