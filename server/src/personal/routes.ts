import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { ModuleOptions } from '../app-context.js';
import { messageRoutes } from './message/routes.js';

// One line per module.
const MODULES: FastifyPluginAsyncTypebox<ModuleOptions>[] = [messageRoutes];

/** The personal centre: the member's messages. */
export const personalRoutes: FastifyPluginAsyncTypebox<ModuleOptions> = async (app, options) => {
  for (const routes of MODULES) await app.register(routes, options);
};
