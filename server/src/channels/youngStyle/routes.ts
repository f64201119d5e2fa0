/*
 * Describes the `style` kind to the shared channel registrar, then registers its like route on the
 * same app and context.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { ModuleOptions } from '../../app-context.js';
import { registerLikeRoute } from '../../content/like-route.js';
import { registerChannelRoutes } from '../channel-routes.js';

/** `/youngStyle/...`: 群团风采, the mass organisations' activities, by category (flag 3). */
export const youngStyleRoutes: FastifyPluginAsyncTypebox<ModuleOptions> = async (app, { ctx }) => {
  // `activitiTime` is in both the rows and the detail, while `createDate` is in the detail alone;
  // `type` selects the category.
  registerChannelRoutes(app, ctx, {
    kind: 'style',
    fixedFilters: [],
    categoryParam: 'type',
    row: ['id', 'title', 'backImage', 'belongDepart', 'activitiTime'],
    viewParam: 'isview',
    detail: [
      'id',
      'title',
      'content',
      'creatUser',
      'belongDepart',
      'createDate',
      'activitiTime',
      'seeNum',
      'praise',
      'backImage',
    ],
  });
  registerLikeRoute(app, ctx, '/youngStyle/praise', 'style', 'num');
};
