import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { ModuleOptions } from '../app-context.js';
import { flagFlyRoutes } from './flagFly/routes.js';
import { myRoutes } from './my/routes.js';
import { partyViewRoutes } from './partyView/routes.js';

/** The member posts' modules: the two member channels and the member's own posts. */
export const postsRoutes: FastifyPluginAsyncTypebox<ModuleOptions> = async (app, options) => {
  for (const routes of [partyViewRoutes, flagFlyRoutes, myRoutes]) {
    await app.register(routes, options);
  }
};
