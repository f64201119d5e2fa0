/*
 * Answers one read-only route with the categories stored for a channel flag. The query schema
 * checks the flag before the handler runs, so the lookup gets only declared values.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { ModuleOptions } from '../../app-context.js';
import { categoriesOf } from '../../content/categories.js';
import { ChannelCategoryFlagSchema } from '../../content/codes.js';

/**
 * Goes in as the 200 response schema, which describes the reply to Fastify.
 */
const Categories = Type.Array(Type.Object({ id: Type.Integer(), title: Type.String() }));

/** `/breezetype/getAll`: the categories of a channel by `flag` (CATEGORY_FLAGS): 1 清风送廉, 2 党建之窗, 3 群团风采. */
export const breezetypeRoutes: FastifyPluginAsyncTypebox<ModuleOptions> = async (app, { ctx }) => {
  app.get(
    '/breezetype/getAll',
    { schema: { querystring: Type.Object({ flag: ChannelCategoryFlagSchema }), response: { 200: Categories } } },
    async (request) => categoriesOf(ctx.db, request.query.flag),
  );
};
