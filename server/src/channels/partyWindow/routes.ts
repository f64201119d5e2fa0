/*
 * Describes the `window` kind to the shared channel registrar, then registers its like route on
 * the same app and context.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { ModuleOptions } from '../../app-context.js';
import { registerLikeRoute } from '../../content/like-route.js';
import { registerChannelRoutes } from '../channel-routes.js';

/** `/partyWindow/...`: 党建之窗, the party-building window, by category (flag 2). */
export const partyWindowRoutes: FastifyPluginAsyncTypebox<ModuleOptions> = async (app, { ctx }) => {
  // `type` selects the category, and no filter is fixed. Rows carry `praise` but not `seeNum`; the
  // detail has both.
  registerChannelRoutes(app, ctx, {
    kind: 'window',
    fixedFilters: [],
    categoryParam: 'type',
    row: ['id', 'title', 'backImage', 'belongDepart', 'praise', 'createDate'],
    viewParam: 'isview',
    detail: ['id', 'title', 'content', 'belongDepart', 'createDate', 'seeNum', 'praise', 'backImage'],
  });
  registerLikeRoute(app, ctx, '/partyWindow/praise', 'window', 'num');
};
