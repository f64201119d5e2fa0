import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { deleteArticle, setArticleReleased } from '../../channels/index.js';
import { categoriesOf } from '../../content/categories.js';
import { issuePreviewPass } from '../../content/preview-passes.js';
import { IdParams } from '../../http/ids.js';
import { deleteStudyArticle, setStudyArticleReleased } from '../../party-school/index.js';
import { auditChange, staffOnly } from '../console-scope.js';
import type { ConsoleOptions } from '../routes.js';
import { ok } from '../staff-view.js';
import {
  APP_DETAIL,
  ArticleKindSchema,
  categoryFlagFor,
  isArticleKind,
  isChannel,
  type ArticleKind,
} from './article-kinds.js';
import { toArticle, toArticleRow } from './article-view.js';
import { articleMediaRoutes } from './media-routes.js';
import { articlePage, consoleArticle } from './queries.js';
import { ArticleFormError, createArticle, reviseArticle, unstoredPictures, type ArticleForm } from './save-article.js';

const Hash = Type.String({ pattern: '^[0-9a-f]{64}$' });
const FormFields = {
  title: Type.String({ maxLength: 200 }),
  body: Type.String({ maxLength: 500_000 }),
  categoryId: Type.Optional(Type.Union([Type.Integer({ minimum: 1, maximum: 2_147_483_647 }), Type.Null()])),
  coverHash: Type.Optional(Type.Union([Hash, Type.Null()])),
  author: Type.Optional(Type.String({ maxLength: 50 })),
  department: Type.Optional(Type.String({ maxLength: 100 })),
  top: Type.Optional(Type.Union([Type.Literal('1'), Type.Literal('0'), Type.Null()])),
  announcementType: Type.Optional(Type.Union([Type.Literal(1), Type.Literal(2)])),
  activityDate: Type.Optional(Type.Union([Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' }), Type.Null()])),
};
const NewArticle = Type.Object({ kind: ArticleKindSchema, ...FormFields }, { additionalProperties: false });
const ArticleChange = Type.Object(FormFields, { additionalProperties: false });
const ListQuery = Type.Object({
  kind: ArticleKindSchema,
  title: Type.Optional(Type.String({ maxLength: 100 })),
  page: Type.Integer({ minimum: 1, maximum: 1_000_000, default: 1 }),
  pageSize: Type.Integer({ minimum: 1, maximum: 100, default: 20 }),
});

export const ARTICLE_GONE = { code: 404, msg: '文章不存在或已被删除' };

function gone(reply: FastifyReply) {
  return reply.code(404).send(ARTICLE_GONE);
}

function refusedForm(reply: FastifyReply, error: unknown) {
  if (!(error instanceof ArticleFormError)) throw error;
  return reply.code(400).send({ code: 400, msg: '参数错误', fields: error.fields });
}

/** `/admin/api/articles...`: the channels' and the party school's articles, drafts included (permission content). */
export const articleRoutes: FastifyPluginAsyncTypebox<ConsoleOptions> = async (app, { ctx }) => {
  /** The stored article of a request's id, of a kind the console edits. */
  async function stored(id: number) {
    const article = await consoleArticle(ctx.db, id);
    return article && isArticleKind(article.kind) ? { ...article, kind: article.kind as ArticleKind } : undefined;
  }

  function audit(request: FastifyRequest, action: string, article: { id: number; kind: string; title: string }) {
    return auditChange(ctx, request, { action, target: `${article.kind} #${article.id}`, detail: article.title });
  }

  async function release(request: FastifyRequest, reply: FastifyReply, id: number, released: boolean) {
    const article = await stored(id);
    if (!article) return gone(reply);
    // A body stored before pictures were checked may still hold one members would see broken.
    const pictures = released ? await unstoredPictures(ctx, article.body) : null;
    if (pictures !== null) return reply.code(400).send({ code: 400, msg: pictures, fields: { body: pictures } });
    const changed = isChannel(article.kind)
      ? await setArticleReleased(ctx.db, id, released)
      : await setStudyArticleReleased(ctx.db, id, released);
    if (!changed) return gone(reply);
    await audit(request, released ? 'article.publish' : 'article.unpublish', article);
    return ok({ article: toArticle((await stored(id))!) });
  }

  await app.register(
    staffOnly(ctx, async (scope) => {
      scope.get(
        '/articles/categories',
        { schema: { querystring: Type.Object({ kind: ArticleKindSchema }) }, config: { permission: 'content' } },
        async (request) => {
          const flag = categoryFlagFor(request.query.kind);
          return ok({ rows: flag === null ? [] : await categoriesOf(ctx.db, flag) });
        },
      );

      scope.get(
        '/articles',
        { schema: { querystring: ListQuery }, config: { permission: 'content' } },
        async (request) => {
          const { kind, title, page, pageSize } = request.query;
          const found = await articlePage(ctx.db, kind, title?.trim() ?? '', page, pageSize);
          return ok({ total: found.total, rows: found.rows.map(toArticleRow) });
        },
      );

      scope.get(
        '/articles/:id',
        { schema: { params: IdParams }, config: { permission: 'content' } },
        async (request, reply) => {
          const article = await stored(request.params.id);
          return article ? ok({ article: toArticle(article) }) : gone(reply);
        },
      );

      scope.post(
        '/articles',
        { schema: { body: NewArticle }, config: { permission: 'content' } },
        async (request, reply) => {
          const { kind, ...form } = request.body;
          let id: number;
          try {
            id = await createArticle(ctx, kind, form as ArticleForm);
          } catch (error) {
            return refusedForm(reply, error);
          }
          const article = (await stored(id))!;
          await audit(request, 'article.create', article);
          return ok({ article: toArticle(article) });
        },
      );

      scope.post(
        '/articles/:id',
        { schema: { params: IdParams, body: ArticleChange }, config: { permission: 'content' } },
        async (request, reply) => {
          const before = await stored(request.params.id);
          if (!before) return gone(reply);
          let saved: boolean;
          try {
            saved = await reviseArticle(ctx, before.kind, before.id, request.body as ArticleForm);
          } catch (error) {
            return refusedForm(reply, error);
          }
          const article = saved ? await stored(before.id) : undefined;
          if (!article) return gone(reply);
          await audit(request, 'article.update', article);
          return ok({ article: toArticle(article) });
        },
      );

      scope.post(
        '/articles/:id/publish',
        { schema: { params: IdParams }, config: { permission: 'content' } },
        (request, reply) => release(request, reply, request.params.id, true),
      );

      scope.post(
        '/articles/:id/unpublish',
        { schema: { params: IdParams }, config: { permission: 'content' } },
        (request, reply) => release(request, reply, request.params.id, false),
      );

      scope.post(
        '/articles/:id/delete',
        { schema: { params: IdParams }, config: { permission: 'content' } },
        async (request, reply) => {
          const article = await stored(request.params.id);
          if (!article) return gone(reply);
          const deleted = isChannel(article.kind)
            ? await deleteArticle(ctx.db, article.id)
            : await deleteStudyArticle(ctx.db, article.id);
          if (!deleted) return gone(reply);
          await audit(request, 'article.delete', article);
          return ok();
        },
      );

      // The app's own detail screen in the console's phone frame, with a pass that shows this browser the draft.
      scope.post(
        '/articles/:id/preview',
        { schema: { params: IdParams }, config: { permission: 'content' } },
        async (request, reply) => {
          const article = await stored(request.params.id);
          if (!article) return gone(reply);
          const { endpoint, page } = APP_DETAIL[article.kind];
          await issuePreviewPass(ctx.db, request, reply, article.id, `${endpoint}${article.id}`);
          const query = new URLSearchParams({ preview: page, pageId: String(article.id) });
          return ok({ url: `/pages/launcher.html?${query}` });
        },
      );

      await articleMediaRoutes(scope, ctx);
    }),
  );
};
