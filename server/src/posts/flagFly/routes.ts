import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { ModuleOptions } from '../../app-context.js';
import { FLAG } from '../post-kinds.js';
import { registerPostChannelRoutes } from '../post-routes.js';

/** `/flagFly/...`: 党旗飘飘, the party flag flying; posts with a cover photo and up to nine content photos. */
export const flagFlyRoutes: FastifyPluginAsyncTypebox<ModuleOptions> = async (app, { ctx }) => {
  registerPostChannelRoutes(app, ctx, FLAG);
};
