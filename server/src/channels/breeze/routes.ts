/*
 * Serves one channel by handing a field description to the shared route builder, which derives
 * paths and queries from the kind `honest`, and registers a like route beside them.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { ModuleOptions } from '../../app-context.js';
import { registerLikeRoute } from '../../content/like-route.js';
import { registerChannelRoutes } from '../channel-routes.js';

/** `/breeze/...`: 清风送廉, the clean-governance articles, by category (flag 1). */
export const breezeRoutes: FastifyPluginAsyncTypebox<ModuleOptions> = async (app, { ctx }) => {
  // With no fixed filters, `isRelease` is the one filter checked.
  registerChannelRoutes(app, ctx, {
    kind: 'honest',
    fixedFilters: [],
    categoryParam: 'type',
    row: ['id', 'title', 'backImage', 'creatUser', 'goodNum', 'createDate'],
    viewParam: 'see',
    detail: ['id', 'title', 'content', 'creatUser', 'createDate', 'seeNum', 'goodNum', 'backImage'],
  });
  registerLikeRoute(app, ctx, '/breeze/good', 'honest', 'goodNum');
};
