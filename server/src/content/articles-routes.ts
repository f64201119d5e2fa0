/*
 * Mounts the content endpoints as one Fastify plugin by registering seven route modules in turn,
 * each with the same options object, so a caller has a single plugin to register.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { ModuleOptions } from '../app-context.js';
import { announcementRoutes } from '../modules/announcement/routes.js';
import { breezeRoutes } from '../modules/breeze/routes.js';
import { breezetypeRoutes } from '../modules/breezetype/routes.js';
import { enshrineRoutes } from '../modules/enshrine/routes.js';
import { partyWindowRoutes } from '../modules/partyWindow/routes.js';
import { treasureBoxRoutes } from '../modules/treasureBox/routes.js';
import { youngStyleRoutes } from '../modules/youngStyle/routes.js';

/** The content channels' modules: the five news channels, their categories, and favourites and like state. */
export const contentChannelRoutes: FastifyPluginAsyncTypebox<ModuleOptions> = async (app, options) => {
  for (const routes of [
    announcementRoutes,
    treasureBoxRoutes,
    breezetypeRoutes,
    breezeRoutes,
    partyWindowRoutes,
    youngStyleRoutes,
    enshrineRoutes,
  ]) {
    // Awaiting here loads one module before the next begins; an error thrown while a module sets
    // up rejects this plugin too, and the modules after it are not registered.
    await app.register(routes, options);
  }
};
