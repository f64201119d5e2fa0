import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { ModuleOptions } from '../../app-context.js';
import { categoriesOf } from '../../content/categories.js';

const Categories = Type.Array(Type.Object({ id: Type.Integer(), title: Type.String() }));

/** `/breezetype/getAll`: the categories of a channel by `flag`: 1 清风送廉, 2 党建之窗, 3 群团风采. */
export const breezetypeRoutes: FastifyPluginAsyncTypebox<ModuleOptions> = async (app, { ctx }) => {
  app.get(
    '/breezetype/getAll',
    { schema: { querystring: Type.Object({ flag: Type.Integer({ minimum: 1, maximum: 3 }) }), response: { 200: Categories } } },
    async (request) => categoriesOf(ctx.db, request.query.flag),
  );
};
