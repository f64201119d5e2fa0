/*
 * Gathers six route plugins into one, handing each the same ctx. They are registered one after
 * another, and a plugin that fails to load rejects this one too.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { ModuleOptions } from '../app-context.js';
import { answerRoutes } from './answer/routes.js';
import { onlinepageRoutes } from './onlinepage/routes.js';
import { onlinetypeRoutes } from './onlinetype/routes.js';
import { questionnaireRoutes } from './questionnaire/routes.js';
import { questionstitleRoutes } from './questionstitle/routes.js';
import { recordRoutes } from './record/routes.js';

/** The party school's modules: questionnaires and quizzes, answers, online study and study records. */
export const partySchoolRoutes: FastifyPluginAsync<ModuleOptions> = async (app, { ctx }) => {
  // No prefix is added here, so paths stay as the modules declare them, such as
  // /onlinetype/getAll.
  await app.register(questionnaireRoutes, { ctx });
  await app.register(questionstitleRoutes, { ctx });
  await app.register(answerRoutes, { ctx });
  await app.register(onlinetypeRoutes, { ctx });
  await app.register(onlinepageRoutes, { ctx });
  await app.register(recordRoutes, { ctx });
};
