import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { ModuleOptions } from '../app-context.js';
import { partyEmailRoutes } from './partyEmail/routes.js';

// One line per module.
const MODULES: FastifyPluginAsyncTypebox<ModuleOptions>[] = [
  partyEmailRoutes,
];

/** The member posts and mailbox: the secretary's letters. */
export const postsRoutes: FastifyPluginAsyncTypebox<ModuleOptions> = async (app, options) => {
  for (const routes of MODULES) await app.register(routes, options);
};
