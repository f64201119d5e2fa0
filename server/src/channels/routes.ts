import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { ModuleOptions } from '../app-context.js';
import type { ChannelKind } from '../content/codes.js';
import { announcementRoutes } from './announcement/routes.js';
import { breezeRoutes } from './breeze/routes.js';
import { breezetypeRoutes } from './breezetype/routes.js';
import { enshrineRoutes } from './enshrine/routes.js';
import { partyWindowRoutes } from './partyWindow/routes.js';
import { treasureBoxRoutes } from './treasureBox/routes.js';
import { youngStyleRoutes } from './youngStyle/routes.js';

type ChannelModule = FastifyPluginAsyncTypebox<ModuleOptions>;

/** Each news channel's module, by its kind: a channel in the shared codes without its module does not compile. */
const CHANNEL_MODULES: Readonly<Record<ChannelKind, ChannelModule>> = {
  announcement: announcementRoutes,
  window: partyWindowRoutes,
  honest: breezeRoutes,
  style: youngStyleRoutes,
  box: treasureBoxRoutes,
};

/** The content channels' modules: the news channels, their categories, and favourites and like state. */
export const channelsRoutes: FastifyPluginAsyncTypebox<ModuleOptions> = async (app, options) => {
  for (const routes of [...Object.values(CHANNEL_MODULES), breezetypeRoutes, enshrineRoutes]) {
    await app.register(routes, options);
  }
};
