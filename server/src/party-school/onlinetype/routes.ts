/*
 * Serves one read-only list: the categories carrying the study flag, each cut down to its id and
 * its title, which is sent as `text`. The order is the one `categoriesOf` returns, as nothing is
 * sorted here.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { ModuleOptions } from '../../app-context.js';
import { categoriesOf } from '../../content/categories.js';
import { CATEGORY_FLAGS } from '../../content/codes.js';

/** `/onlinetype/getAll`: the study categories in display order, the tabs of the study list. */
export const onlinetypeRoutes: FastifyPluginAsyncTypebox<ModuleOptions> = async (app, { ctx }) => {
  app.get(
    '/onlinetype/getAll',
    { schema: { response: { 200: Type.Array(Type.Object({ id: Type.Integer(), text: Type.String() })) } } },
    async () =>
      (await categoriesOf(ctx.db, CATEGORY_FLAGS.study)).map((category) => ({ id: category.id, text: category.title })),
  );
};
