/*
 * Serves the category endpoints of the console: the list goes straight to its query, while a write
 * checks its input, changes the database, records the change through auditChange and only then
 * answers. Titles are trimmed here, before they are compared or stored. Rename and delete look the
 * category up first, because the request carries only an id and the audit target needs the flag. A
 * deletion refused for remaining articles is logged as well; refused titles and stale orders write
 * no entry here.
 */
import { Type } from 'typebox';
import { kindOfCategoryFlag } from '../../content/codes.js';
import type { AppContext, ModuleApp } from '../../app-context.js';
import { Id } from '../../http/ids.js';
import { auditChange } from '../console-scope.js';
import { fieldRefusal, gone, ok } from '../replies.js';
import { Done, Reply } from '../shapes.js';
import {
  addCategory,
  categoryRow,
  categoryRows,
  removeCategory,
  renameCategory,
  reorderCategories,
  titleTaken,
} from './category-queries.js';
import { CategoryFlag, CategoryRows, OneCategory, STALE } from './shapes.js';

const Flag = CategoryFlag;
const Title = Type.String({ minLength: 1, maxLength: 40 });

const GONE = gone('该分类不存在或已被删除');

/** The category endpoints: list, add, rename, reorder and delete (refused while articles use the category). */
export function categoryRoutes(scope: ModuleApp, ctx: AppContext): void {
  // Shared by every route below; the staff scope's hook reads the permission from it, and a route
  // without one makes registration throw.
  const config = { permission: 'content' as const };

  scope.get(
    '/categories',
    { schema: { querystring: Type.Object({ flag: Flag }), response: { 200: Reply(CategoryRows) } }, config },
    async (request) => ok({ rows: await categoryRows(ctx.db, request.query.flag) }),
  );

  scope.post(
    '/categories',
    { schema: { body: Type.Object({ flag: Flag, title: Title }), response: { 200: Reply(OneCategory) } }, config },
    async (request, reply) => {
      const { flag } = request.body;
      const title = request.body.title.trim();
      // The schema measures the title before trimming, so three spaces pass minLength 1 and turn
      // into an empty title only here.
      if (title === '') return fieldRefusal(reply, { title: '不能为空' });
      if (await titleTaken(ctx.db, flag, title)) return fieldRefusal(reply, { title: '已有同名分类' });
      const row = await addCategory(ctx.db, flag, title);
      await auditChange(ctx, request, {
        action: 'category.add',
        target: `${kindOfCategoryFlag(flag)}#${row.id}`,
        detail: title,
      });
      return ok({ row });
    },
  );

  scope.post(
    '/categories/rename',
    { schema: { body: Type.Object({ id: Id, title: Title }), response: { 200: Reply(OneCategory) } }, config },
    async (request, reply) => {
      const { id } = request.body;
      const title = request.body.title.trim();
      if (title === '') return fieldRefusal(reply, { title: '不能为空' });
      const current = await categoryRow(ctx.db, id);
      if (current === null) return GONE;
      // The category's own id is left out of the comparison, so saving a title unchanged is not
      // taken for a duplicate.
      if (await titleTaken(ctx.db, current.flag, title, id)) return fieldRefusal(reply, { title: '已有同名分类' });
      const before = await renameCategory(ctx.db, id, title);
      // The category can be deleted between the lookup above and this update, so the result is
      // checked again before anything is logged.
      if (before === null) return GONE;
      await auditChange(ctx, request, {
        action: 'category.rename',
        target: `${kindOfCategoryFlag(current.flag)}#${id}`,
        detail: `${before} → ${title}`,
      });
      return ok({ row: { ...current, title } });
    },
  );

  scope.post(
    '/categories/order',
    {
      schema: {
        body: Type.Object({ flag: Flag, ids: Type.Array(Id, { maxItems: 500 }) }),
        response: { 200: Reply(CategoryRows) },
      },
      config,
    },
    async (request) => {
      const { flag, ids } = request.body;
      // The ids must list the whole kind once each: with categories 3, 5 and 8, [8, 3, 5] stores
      // positions 1, 2, 3, while [8, 3] changes nothing and answers STALE.
      if (!(await reorderCategories(ctx.db, flag, ids))) return STALE;
      await auditChange(ctx, request, {
        action: 'category.order',
        target: kindOfCategoryFlag(flag),
        detail: ids.join(','),
      });
      return ok({ rows: await categoryRows(ctx.db, flag) });
    },
  );

  scope.post(
    '/categories/delete',
    { schema: { body: Type.Object({ id: Id }), response: { 200: Done } }, config },
    async (request) => {
      const { id } = request.body;
      // Read before the removal, since afterwards the row holding the flag is gone.
      const current = await categoryRow(ctx.db, id);
      const outcome = await removeCategory(ctx.db, id);
      if (outcome.kind === 'gone' || current === null) return GONE;
      const target = `${kindOfCategoryFlag(current.flag)}#${id}`;
      if (outcome.kind === 'in-use') {
        await auditChange(ctx, request, {
          action: 'category.delete',
          target,
          detail: `${current.title}：仍有 ${outcome.articles} 篇文章`,
          outcome: 'refused',
        });
        return {
          code: 1,
          msg: `“${current.title}”下还有 ${outcome.articles} 篇文章，请先删除或移走这些文章再删除分类`,
        };
      }
      await auditChange(ctx, request, { action: 'category.delete', target, detail: outcome.title });
      return ok();
    },
  );
}
