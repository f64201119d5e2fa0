import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { ModuleOptions } from '../app-context.js';
import { fromOwnOrigin, isStateChanging } from '../http/origin-check.js';
import { articleRoutes } from './articles/routes.js';
import { auditRoutes } from './audit/routes.js';
import { catalogueRoutes } from './catalogue/routes.js';
import { installConsoleInputErrors } from './console-input.js';
import { CONSOLE_MSG, endpointOf, sendRefusal } from './console-scope.js';
import { writeRepeatedRefusal } from './audit/audit-log.js';
import { quizRoutes } from './quizzes/routes.js';
import { dashboardRoutes } from './dashboard/routes.js';
import { messageRoutes } from './messages/routes.js';
import { releaseRoutes } from './releases/routes.js';
import { memberRoutes } from './members/routes.js';
import { organisationRoutes } from './organisation/routes.js';
import { keyFilePath, SecretBox } from './secret-box.js';
import { reviewRoutes } from './review/routes.js';
import { sessionRoutes } from './session/routes.js';
import { staffRoutes } from './staff/routes.js';
import { statisticsRoutes } from './statistics/routes.js';
import { totpRoutes } from './totp/routes.js';

/** What the console's modules are given: the context, and the box that seals second-factor secrets. */
export interface ConsoleOptions extends ModuleOptions {
  box: SecretBox;
}

export const CONSOLE_API_PREFIX = '/admin/api';

/**
 * The console's endpoints under `/admin/api`. Every state-changing request must come from the console's own
 * page: its Origin must be this server's (the app's extra allowed origins do not count here, nor does a request
 * without one).
 */
export const consoleRoutes: FastifyPluginAsyncTypebox<ModuleOptions> = async (app, { ctx }) => {
  const box = new SecretBox(keyFilePath(ctx.config.dataDir));
  app.decorateRequest('staff', null);
  installConsoleInputErrors(app);
  app.addHook('onRequest', async (request, reply) => {
    if (!isStateChanging(request.method) || fromOwnOrigin(request)) return;
    // Nobody is known here yet, so a flood of these counts in one row per endpoint, origin and address.
    await writeRepeatedRefusal(
      ctx.db,
      ctx.dialect,
      {
        userId: null,
        username: null,
        action: 'refused',
        target: endpointOf(request),
        detail: `来源 ${request.headers.origin ?? '（无）'}`,
        address: request.ip,
      },
      ctx.config.loginFailureWindowSeconds * 1000,
    );
    return sendRefusal(reply, 403, CONSOLE_MSG.originRefused);
  });

  const options = { ctx, box, prefix: CONSOLE_API_PREFIX };
  await app.register(sessionRoutes, options);
  await app.register(totpRoutes, options);
  await app.register(staffRoutes, options);
  await app.register(auditRoutes, options);
  await app.register(quizRoutes, options);
  await app.register(statisticsRoutes, options);
  await app.register(catalogueRoutes, options);
  await app.register(messageRoutes, options);
  await app.register(dashboardRoutes, options);
  await app.register(releaseRoutes, options);
  await app.register(memberRoutes, options);
  await app.register(organisationRoutes, options);
  await app.register(reviewRoutes, options);
  await app.register(articleRoutes, options);
};
