import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { ModuleOptions } from '../app-context.js';
import { flagFlyRoutes } from './flagFly/routes.js';
import { myRoutes } from './my/routes.js';
import { partyEmailRoutes } from './partyEmail/routes.js';
import { partyViewRoutes } from './partyView/routes.js';

// One line per module.
const MODULES: FastifyPluginAsyncTypebox<ModuleOptions>[] = [
  partyEmailRoutes,
  partyViewRoutes,
  flagFlyRoutes,
  myRoutes,
];

/** The member posts and mailbox: the secretary's letters, the two member channels and the member's own posts. */
export const postsRoutes: FastifyPluginAsyncTypebox<ModuleOptions> = async (app, options) => {
  for (const routes of MODULES) await app.register(routes, options);
};
