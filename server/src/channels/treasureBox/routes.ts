/*
 * Describes the `box` kind to the shared channel registrar, then registers its like route on the
 * same app and context.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { ModuleOptions } from '../../app-context.js';
import { registerLikeRoute } from '../../content/like-route.js';
import { registerChannelRoutes } from '../channel-routes.js';

/** `/treasureBox/...`: 党员百宝箱, the members' toolbox; one list without categories (`type` "1"). */
export const treasureBoxRoutes: FastifyPluginAsyncTypebox<ModuleOptions> = async (app, { ctx }) => {
  // With no categories to choose from, `type` is a fixed filter here and `categoryParam` is left
  // out.
  registerChannelRoutes(app, ctx, {
    kind: 'box',
    fixedFilters: ['type'],
    row: ['id', 'title', 'backImage', 'createDate', 'seeNum'],
    viewParam: 'isview',
    detail: ['id', 'title', 'content', 'author', 'createDate', 'seeNum', 'praise', 'backImage'],
  });
  registerLikeRoute(app, ctx, '/treasureBox/praise', 'box', 'num');
};
