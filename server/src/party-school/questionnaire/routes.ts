/*
 * Serves the questionnaire list and the random quiz draw, shaping database rows into the forms the
 * app reads. A list request passes the release filter first, then the optional member lookup, and
 * only then the page query, which takes the member's id so that each row can tell whether it was
 * answered. The draw takes no parameters and answers with either a quiz or an envelope.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { ModuleOptions } from '../../app-context.js';
import { dateTime } from '../../content/date-format.js';
import { Envelope, envelope } from '../../http/envelope.js';
import { optionalMember } from '../../http/member-scope.js';
import { EMPTY_PAGE, FilterFlag, isOne, paged, PagedReply, PageQuery } from '../../http/paging.js';
import { mediaUrl } from '../../media/media-store.js';
import { QuestionnaireTypeSchema } from '../codes.js';
import { questionnairePage, randomQuiz } from './queries.js';

/**
 * `type` is text here although the table holds a number, so the handler converts it with `String`.
 * `resTime` and `inFlag` may be null and the app must expect that.
 */
const Row = Type.Object({
  id: Type.Integer(),
  type: Type.String(),
  title: Type.String(),
  pic: Type.String(),
  createDate: Type.String(),
  departid: Type.String(),
  viewnum: Type.Integer(),
  joinnum: Type.Integer(),
  qnum: Type.Integer(),
  score: Type.Integer(),
  resTime: Type.Union([Type.Integer(), Type.Null()]),
  inFlag: Type.Union([Type.String(), Type.Null()]),
});

const Draw = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  score: Type.Integer(),
  isview: Type.Integer(),
  createDate: Type.String(),
  resTime: Type.Union([Type.Integer(), Type.Null()]),
});

/**
 * `/questionnaire/...`: the lists of questionnaires (`type` 1) and quizzes (`type` 2), and the random draw of a
 * quiz. Open to everyone; a logged-in member's rows carry `inFlag` "1" for what they have answered.
 */
export const questionnaireRoutes: FastifyPluginAsyncTypebox<ModuleOptions> = async (app, { ctx }) => {
  app.get(
    '/questionnaire/getAllByPageToApp',
    {
      schema: {
        querystring: Type.Object({ ...PageQuery, type: QuestionnaireTypeSchema, isRelease: FilterFlag }),
        response: { 200: PagedReply(Row) },
      },
    },
    async (request, reply) => {
      // `type` picks questionnaires or quizzes and goes straight to the query, so one handler
      // serves both lists.
      const { type, pageNum, pageSize, isRelease } = request.query;
      // Without the release flag set to one, the answer is the empty page, before any member
      // lookup or query.
      if (!isOne(isRelease)) return EMPTY_PAGE;
      // A visitor without a login gives null here, and the query then runs with a null member id
      // instead of being refused.
      const member = await optionalMember(ctx, request, reply);
      const page = await questionnairePage(ctx.db, type, member?.memberId ?? null, pageNum, pageSize);
      return paged(
        page.rows.map((row) => ({
          id: row.id,
          type: String(row.type),
          title: row.title,
          pic: mediaUrl(row.cover_hash),
          createDate: dateTime(ctx, row.created_at),
          departid: row.department,
          viewnum: row.view_count,
          joinnum: row.join_count,
          qnum: row.question_count,
          score: row.full_marks,
          resTime: row.time_allowance,
          inFlag: row.answered_id === null ? null : '1',
        })),
        page.total,
        pageSize,
      );
    },
  );

  app.get('/questionnaire/getRandom', { schema: { response: { 200: Type.Union([Draw, Envelope]) } } }, async () => {
    const quiz = await randomQuiz(ctx.db);
    // Having no quiz to draw is a normal 200 answer with code 0, which is why the response schema
    // is a union of `Draw` and `Envelope`.
    if (!quiz) return envelope(0, '暂无可抽取的试卷');
    return {
      id: quiz.id,
      title: quiz.title,
      score: quiz.full_marks,
      isview: quiz.view_count,
      createDate: dateTime(ctx, quiz.created_at),
      resTime: quiz.time_allowance,
    };
  });
};
