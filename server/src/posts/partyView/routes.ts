import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { ModuleOptions } from '../../app-context.js';
import { EYE } from '../post-kinds.js';
import { registerPostChannelRoutes } from '../post-routes.js';

/** `/partyView/...`: 党员视角, the members' perspective; posts with up to two photos. */
export const partyViewRoutes: FastifyPluginAsyncTypebox<ModuleOptions> = async (app, { ctx }) => {
  registerPostChannelRoutes(app, ctx, EYE);
};
