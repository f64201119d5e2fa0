import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { ModuleOptions } from '../../app-context.js';
import { Id } from '../../http/ids.js';
import { countQuestionnaireView, questionsOf, releasedQuestionnaire } from '../questionnaire/queries.js';

const Question = Type.Object({
  id: Type.Integer(),
  type: Type.String(),
  question: Type.String(),
  options: Type.Array(Type.Object({ optionnum: Type.String(), optionContent: Type.String() })),
});

/**
 * `/questionstitle/getAll`: the questions of a released questionnaire or quiz, in sheet order. The right answers
 * stay on the server. Each request is one opening of the sheet and counts as one view.
 */
export const questionstitleRoutes: FastifyPluginAsyncTypebox<ModuleOptions> = async (app, { ctx }) => {
  app.get(
    '/questionstitle/getAll',
    {
      schema: {
        querystring: Type.Object({
          questionnaireId: Id,
          // The list row's view count as the app hands it on; the server counts views itself.
          isview: Type.Optional(Type.String({ maxLength: 32 })),
        }),
        response: { 200: Type.Array(Question) },
      },
    },
    async (request) => {
      const questionnaire = await releasedQuestionnaire(ctx.db, request.query.questionnaireId);
      if (!questionnaire) return [];
      await countQuestionnaireView(ctx.db, questionnaire.id);
      const questions = await questionsOf(ctx.db, questionnaire.id);
      return questions.map((q) => ({
        id: q.id,
        type: String(q.type),
        question: q.question,
        options: q.options.map((o) => ({ optionnum: o.optionnum, optionContent: o.option_content })),
      }));
    },
  );
};
