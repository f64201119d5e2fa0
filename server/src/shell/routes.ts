import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { ModuleOptions } from '../app-context.js';
import { appRoutes } from './app/routes.js';
import { hometurnRoutes } from './hometurn/routes.js';
import { mediaRoutes } from './media/routes.js';
import { pushRoutes } from './push/routes.js';
import { releaseRoutes } from './releases/routes.js';
import { userRoutes } from './user/routes.js';

/** The shell's modules: login and logout, the member's own account, the carousel, push messages, pictures and update releases. */
export const shellRoutes: FastifyPluginAsyncTypebox<ModuleOptions> = async (app, options) => {
  for (const routes of [appRoutes, releaseRoutes, userRoutes, hometurnRoutes, pushRoutes, mediaRoutes]) {
    await app.register(routes, options);
  }
};
