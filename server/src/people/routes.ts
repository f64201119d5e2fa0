import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { ModuleOptions } from '../app-context.js';
import { joinPartyRoutes } from './joinParty/routes.js';
import { starmailRoutes } from './starmail/routes.js';
import { userJobRoutes } from './userJob/routes.js';
import { userPartyRoutes } from './userParty/routes.js';

// One line per module.
const MODULES: FastifyPluginAsyncTypebox<ModuleOptions>[] = [
  starmailRoutes,
  userJobRoutes,
  userPartyRoutes,
  joinPartyRoutes,
];

/** The people directory: the address book with starred contacts, and the organisation's three open lists. */
export const peopleRoutes: FastifyPluginAsyncTypebox<ModuleOptions> = async (app, options) => {
  for (const routes of MODULES) await app.register(routes, options);
};
