/*
 * Registers the category and carousel endpoints in one staff scope, whose hooks are added before
 * the routes, so each route must name a permission and each request passes admission first.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { staffOnly } from '../console-scope.js';
import type { ConsoleOptions } from '../routes.js';
import { carouselRoutes } from './carousel-routes.js';
import { categoryRoutes } from './category-routes.js';

/** `/admin/api/categories...` and `/admin/api/carousel...`: what members browse by, for editors and managers. */
export const catalogueRoutes: FastifyPluginAsyncTypebox<ConsoleOptions> = async (app, { ctx }) => {
  await app.register(
    staffOnly(ctx, (scope) => {
      categoryRoutes(scope, ctx);
      carouselRoutes(scope, ctx);
    }),
  );
};
