/*
 * Registers the party school's route plugins on one Fastify instance, handing each the same
 * options and so the same context.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { ModuleOptions } from '../app-context.js';
import { answerRoutes } from './answer/routes.js';
import { onlinepageRoutes } from './onlinepage/routes.js';
import { onlinetypeRoutes } from './onlinetype/routes.js';
import { questionnaireRoutes } from './questionnaire/routes.js';
import { questionstitleRoutes } from './questionstitle/routes.js';
import { recordRoutes } from './record/routes.js';

/** The party school's modules: questionnaires and quizzes, answers, online study and study records. */
export const partySchoolRoutes: FastifyPluginAsyncTypebox<ModuleOptions> = async (app, options) => {
  for (const routes of [
    questionnaireRoutes,
    questionstitleRoutes,
    answerRoutes,
    onlinetypeRoutes,
    onlinepageRoutes,
    recordRoutes,
  ]) {
    // Awaiting each registration keeps the array's order, and a plugin that fails to load stops
    // the loop and rejects the whole registration.
    await app.register(routes, options);
  }
};
