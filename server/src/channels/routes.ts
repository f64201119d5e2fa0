import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { ModuleOptions } from '../app-context.js';
import { announcementRoutes } from './announcement/routes.js';
import { breezeRoutes } from './breeze/routes.js';
import { breezetypeRoutes } from './breezetype/routes.js';
import { enshrineRoutes } from './enshrine/routes.js';
import { partyWindowRoutes } from './partyWindow/routes.js';
import { treasureBoxRoutes } from './treasureBox/routes.js';
import { youngStyleRoutes } from './youngStyle/routes.js';

/** The content channels' modules: the five news channels, their categories, and favourites and like state. */
export const channelsRoutes: FastifyPluginAsyncTypebox<ModuleOptions> = async (app, options) => {
  for (const routes of [
    announcementRoutes,
    treasureBoxRoutes,
    breezetypeRoutes,
    breezeRoutes,
    partyWindowRoutes,
    youngStyleRoutes,
    enshrineRoutes,
  ]) {
    await app.register(routes, options);
  }
};
