/*
 * Serves the console's article endpoints: listing, reading, creating, changing, releasing,
 * withdrawing, deleting and previewing, with the upload routes added at the end. A handler that is
 * given an id first loads the article through `stored`, and a miss ends in the shared 404 reply.
 * Writes go to the channel or the party school functions according to the article's kind, and the
 * audit entry follows only once the write has succeeded. Replies that carry an article are built
 * from a row read after the write, not from the submitted form.
 */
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
import { fieldRefusal, gone as goneReply, ok } from '../replies.js';
import { Done, Reply } from '../shapes.js';
import { categoryFlagOf, isChannelKind, type ArticleKind } from '../../content/codes.js';
import { APP_DETAIL, isArticleKind } from './article-kinds.js';
import { toArticle, toArticleRow } from './article-view.js';
import { articleMediaRoutes } from './media-routes.js';
import { articlePage, consoleArticle } from './queries.js';
import { ArticleFormError, createArticle, reviseArticle, unstoredPictures } from './save-article.js';

import {
  ArticleCategories,
  ArticleKindSchema,
  ArticleChange,
  ArticleListQuery,
  ArticlePage,
  NewArticle,
  OneArticle,
  PreviewAddress,
} from './shapes.js';

export const ARTICLE_GONE = goneReply('文章不存在或已被删除');

function gone(reply: FastifyReply) {
  return reply.code(404).send(ARTICLE_GONE);
}

/**
 * Meant for catch blocks: only a form error becomes a reply with messages per field. Anything
 * else, such as a database failure, is thrown on so that it isn't shown as a mistake in the form.
 */
function refusedForm(reply: FastifyReply, error: unknown) {
  if (!(error instanceof ArticleFormError)) throw error;
  return fieldRefusal(reply, error.fields);
}

/** `/admin/api/articles...`: the channels' and the party school's articles, drafts included (permission content). */
export const articleRoutes: FastifyPluginAsyncTypebox<ConsoleOptions> = async (app, { ctx }) => {
  /** The stored article of a request's id, of a kind the console edits. */
  async function stored(id: number) {
    const article = await consoleArticle(ctx.db, id);
    // The query already limits the kinds; this check narrows `kind` from string to ArticleKind,
    // which the lookup in APP_DETAIL and the calls by kind rely on.
    return article && isArticleKind(article.kind) ? { ...article, kind: article.kind as ArticleKind } : undefined;
  }

  // Takes the article from the caller instead of loading it, so a deletion can still be recorded
  // with its title. An article of kind K with id 12 gets the target "K #12".
  function audit(request: FastifyRequest, action: string, article: { id: number; kind: string; title: string }) {
    return auditChange(ctx, request, { action, target: `${article.kind} #${article.id}`, detail: article.title });
  }

  async function release(request: FastifyRequest, reply: FastifyReply, id: number, released: boolean) {
    const article = await stored(id);
    if (!article) return gone(reply);
    // A body stored before pictures were checked may still hold one members would see broken.
    const pictures = released ? await unstoredPictures(ctx, article.body) : null;
    // Checked before the write, so a refused article keeps its state. Withdrawing skips the check:
    // an article with broken pictures can still be taken back.
    if (pictures !== null) return fieldRefusal(reply, { body: pictures }, pictures);
    const changed = isChannelKind(article.kind)
      ? await setArticleReleased(ctx.db, id, released)
      : await setStudyArticleReleased(ctx.db, id, released);
    // The article was found above, but it can be deleted by another request before this write.
    if (!changed) return gone(reply);
    await audit(request, released ? 'article.publish' : 'article.unpublish', article);
    // Read again because `article` still holds the state from before the change.
    return ok({ article: toArticle((await stored(id))!) });
  }

  await app.register(
    staffOnly(ctx, async (scope) => {
      // Also fits the pattern /articles/:id; Fastify's router prefers the fixed path, whatever the
      // order of registration.
      scope.get(
        '/articles/categories',
        {
          schema: {
            querystring: Type.Object({ kind: ArticleKindSchema }),
            response: { 200: Reply(ArticleCategories) },
          },
          config: { permission: 'content' },
        },
        async (request) => {
          const flag = categoryFlagOf(request.query.kind);
          // A kind without a category flag gets an empty list and no query is run.
          return ok({ rows: flag === null ? [] : await categoriesOf(ctx.db, flag) });
        },
      );

      scope.get(
        '/articles',
        {
          schema: { querystring: ArticleListQuery, response: { 200: Reply(ArticlePage) } },
          config: { permission: 'content' },
        },
        async (request) => {
          const { kind, title, page, pageSize } = request.query;
          // A missing or blank title becomes '', which leaves the title filter out. Page 3 at 20 a
          // page skips 40 rows, while `total` still counts all matches.
          const found = await articlePage(ctx.db, kind, title?.trim() ?? '', page, pageSize);
          return ok({ total: found.total, rows: found.rows.map(toArticleRow) });
        },
      );

      scope.get(
        '/articles/:id',
        { schema: { params: IdParams, response: { 200: Reply(OneArticle) } }, config: { permission: 'content' } },
        async (request, reply) => {
          const article = await stored(request.params.id);
          return article ? ok({ article: toArticle(article) }) : gone(reply);
        },
      );

      scope.post(
        '/articles',
        { schema: { body: NewArticle, response: { 200: Reply(OneArticle) } }, config: { permission: 'content' } },
        async (request, reply) => {
          const { kind, ...form } = request.body;
          let id: number;
          try {
            id = await createArticle(ctx, kind, form);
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
        {
          schema: { params: IdParams, body: ArticleChange, response: { 200: Reply(OneArticle) } },
          config: { permission: 'content' },
        },
        async (request, reply) => {
          const before = await stored(request.params.id);
          if (!before) return gone(reply);
          let saved: boolean;
          try {
            // The kind comes from the stored row, so the request doesn't choose which kind's rules
            // apply.
            saved = await reviseArticle(ctx, before.kind, before.id, request.body);
          } catch (error) {
            return refusedForm(reply, error);
          }
          // A save that reports false and a row gone by the second read end in the same 404. The
          // audit below records the title as it stands after the change.
          const article = saved ? await stored(before.id) : undefined;
          if (!article) return gone(reply);
          await audit(request, 'article.update', article);
          return ok({ article: toArticle(article) });
        },
      );

      scope.post(
        '/articles/:id/publish',
        { schema: { params: IdParams, response: { 200: Reply(OneArticle) } }, config: { permission: 'content' } },
        (request, reply) => release(request, reply, request.params.id, true),
      );

      scope.post(
        '/articles/:id/unpublish',
        { schema: { params: IdParams, response: { 200: Reply(OneArticle) } }, config: { permission: 'content' } },
        (request, reply) => release(request, reply, request.params.id, false),
      );

      scope.post(
        '/articles/:id/delete',
        { schema: { params: IdParams, response: { 200: Done } }, config: { permission: 'content' } },
        async (request, reply) => {
          const article = await stored(request.params.id);
          if (!article) return gone(reply);
          // The row must be loaded before this: its kind picks the function, and its title is
          // needed for the audit afterwards.
          const deleted = isChannelKind(article.kind)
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
        { schema: { params: IdParams, response: { 200: Reply(PreviewAddress) } }, config: { permission: 'content' } },
        async (request, reply) => {
          const article = await stored(request.params.id);
          if (!article) return gone(reply);
          const { endpoint, page } = APP_DETAIL[article.kind];
          // Must run before the handler returns, since it works on the reply. The id is appended
          // directly to the endpoint, so that string has to end exactly where the id starts.
          await issuePreviewPass(ctx.db, request, reply, article.id, `${endpoint}${article.id}`);
          // URLSearchParams escapes the page path: "a/b" with id 12 gives preview=a%2Fb&pageId=12.
          const query = new URLSearchParams({ preview: page, pageId: String(article.id) });
          return ok({ url: `/pages/launcher.html?${query}` });
        },
      );

      await articleMediaRoutes(scope, ctx);
    }),
  );
};
