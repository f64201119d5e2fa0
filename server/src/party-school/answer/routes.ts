/*
 * Takes in answer sheets and gives members back their answered state, scored results and a paged
 * list of their records. A save runs from the questionnaire row through the cached questions, the
 * sheet check and the scoring to one transactional insert; a quiz then gets its result from data
 * already in hand. The reads look records up by member id first and only then load questions and
 * stored items. Refusals made in the handlers are ordinary replies with code 0, not HTTP errors.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { AppContext, ModuleOptions } from '../../app-context.js';
import { dateTime } from '../../content/date-format.js';
import { Envelope, envelope, MSG } from '../../http/envelope.js';
import { Id } from '../../http/ids.js';
import { memberOf, memberOnly, optionalMember } from '../../http/member-scope.js';
import { EMPTY_PAGE, FilterFlag, paged, PagedReply, PageQuery } from '../../http/paging.js';
import { mediaUrl } from '../../media/media-store.js';
import { QuestionnaireTypeSchema, QUIZ, type QuestionnaireType } from '../codes.js';
import { questionsOf, releasedQuestionnaire, type QuestionWithOptions } from '../questionnaire/queries.js';
import type { AnswerRecord, Questionnaire } from '../tables.js';
import { checkAnswerRecords, REFUSAL_MSG } from './answer-records.js';
import {
  answerRecordPage,
  hasAnswered,
  insertAnswerRecord,
  itemsOf,
  latestAnswerRecord,
  ownAnswerRecord,
  questionnaireById,
} from './queries.js';
import { QuestionsCache } from './questions-cache.js';
import { answeredState, resultReply, scoreAnswers, type StoredItem } from './scoring.js';

const ResultHead = Type.Object({
  title: Type.String(),
  totalscore: Type.Integer(),
  createdate: Type.String(),
  score: Type.Integer(),
});
/**
 * `score` is what the question is worth, not what the member earned; `res` carries the outcome. A
 * scored question with no stored answer also comes out as "2".
 */
const ResultEntry = Type.Object({
  qid: Type.Integer(),
  qtype: Type.String(),
  title: Type.String(),
  score: Type.Integer(),
  res: Type.String(),
  rn: Type.String(),
  rc: Type.String(),
  ra: Type.String(),
  en: Type.String(),
  ec: Type.String(),
});
const Result = Type.Object({ res: Type.Array(ResultHead), questionRes: Type.Array(ResultEntry) });

/**
 * Only `code` and `msg` are certain: a refusal has nothing more, a stored questionnaire adds
 * `resFlag`, and a stored quiz adds the result arrays too.
 */
const SaveReply = Type.Object({
  code: Type.Integer(),
  msg: Type.String(),
  resFlag: Type.Optional(Type.Integer()),
  res: Type.Optional(Type.Array(ResultHead)),
  questionRes: Type.Optional(Type.Array(ResultEntry)),
});

/**
 * `code` and `msg` appear only when login is required, which sets that case apart from a member
 * who has not answered yet: both have an empty `questionRes`. Here `rc` is the member's own text,
 * while in a scored result it is the right option's content.
 */
const AnsweredReply = Type.Object({
  code: Type.Optional(Type.Integer()),
  msg: Type.Optional(Type.String()),
  questionRes: Type.Array(
    Type.Object({ qid: Type.Integer(), qtype: Type.String(), en: Type.String(), rc: Type.String() }),
  ),
});

/**
 * `res_flag` is the record's id, the value getAnswerDetail expects back as `resFlag` together with
 * `naireid`.
 */
const RecordRow = Type.Object({
  naireid: Type.Integer(),
  res_flag: Type.Integer(),
  title: Type.String(),
  pic: Type.String(),
  dname: Type.String(),
  cnum: Type.Integer(),
  totalscore: Type.Integer(),
  score: Type.Integer(),
  createdate: Type.String(),
});

const NOT_FOUND = '问卷不存在或已停止发布';
// Any code but 1 leaves the answer sheet as it was.
const SAVE_REFUSED = {
  code: 0,
  msg: '答卷内容不完整',
  fields: { naireid: NOT_FOUND, answertype: '问卷类型不符', 'answerRecords.maxLength': '答卷内容过长' },
};
const RECORD_NOT_FOUND = '答题记录不存在';

/** The scored result of a record; a save passes the questions and items it holds already, so none is read again. */
async function buildResult(
  ctx: AppContext,
  questionnaire: Questionnaire,
  record: AnswerRecord,
  known?: { questions: QuestionWithOptions[]; items: StoredItem[] },
) {
  // The two reads do not depend on each other, so they run together.
  const [questions, items] = known
    ? [known.questions, known.items]
    : await Promise.all([questionsOf(ctx.db, questionnaire.id), itemsOf(ctx.db, record.id)]);
  return resultReply(
    {
      title: questionnaire.title,
      totalscore: questionnaire.full_marks,
      createdate: dateTime(ctx, record.created_at),
      score: record.score,
    },
    questions,
    items,
  );
}

/**
 * `/answer/...`: submitting a questionnaire or quiz, the member's answered state and scored results, and the list
 * of their answer records. A member only ever reads their own records.
 */
export const answerRoutes: FastifyPluginAsyncTypebox<ModuleOptions> = async (app, { ctx }) => {
  // Created once per registration, outside the handlers, so that saves share it across requests.
  // The read endpoints load their questions directly.
  const questionsCache = new QuestionsCache(ctx.db);
  app.get(
    '/answer/getMyAnswerResultToApp',
    { schema: { querystring: Type.Object({ naireid: Id }), response: { 200: AnsweredReply } } },
    async (request, reply) => {
      const member = await optionalMember(ctx, request, reply);
      if (member === null) return { code: 0, msg: MSG.loginRequired, questionRes: [] };
      const record = await latestAnswerRecord(ctx.db, member.memberId, request.query.naireid);
      if (!record) return { questionRes: [] };
      const [questions, items] = await Promise.all([
        questionsOf(ctx.db, record.questionnaire_id),
        itemsOf(ctx.db, record.id),
      ]);
      return answeredState(questions, items);
    },
  );

  app.get(
    '/answer/getAllByPage',
    {
      schema: {
        querystring: Type.Object({
          ...PageQuery,
          current: FilterFlag,
          answertype: Type.Union(QuestionnaireTypeSchema.anyOf, { default: QUIZ }),
        }),
        response: { 200: PagedReply(RecordRow) },
      },
    },
    async (request, reply) => {
      const { pageNum, pageSize, answertype } = request.query;
      const member = await optionalMember(ctx, request, reply);
      if (member === null) return EMPTY_PAGE;
      // A page past the end has no rows but keeps the total: with 20 records, page 3 of size 10
      // starts at offset 20 and comes back empty with total 20.
      const page = await answerRecordPage(ctx.db, member.memberId, answertype, pageNum, pageSize);
      return paged(
        page.rows.map((row) => ({
          naireid: row.questionnaire_id,
          res_flag: row.id,
          title: row.title,
          pic: mediaUrl(row.cover_hash),
          dname: row.department,
          cnum: row.question_count,
          totalscore: row.full_marks,
          score: row.score,
          createdate: dateTime(ctx, row.created_at),
        })),
        page.total,
        pageSize,
      );
    },
  );

  await app.register(
    memberOnly(ctx, (scope) => {
      scope.post(
        '/answer/save',
        {
          schema: {
            body: Type.Object({
              naireid: Id,
              answertype: Type.Optional(QuestionnaireTypeSchema),
              answerRecords: Type.String({ maxLength: 400_000 }),
            }),
            response: { 200: SaveReply },
          },
          config: { refusedInput: SAVE_REFUSED },
        },
        async (request) => {
          const memberId = memberOf(request).memberId;
          const { naireid, answertype, answerRecords } = request.body;
          const questionnaire = await releasedQuestionnaire(ctx.db, naireid);
          if (!questionnaire) return envelope(0, NOT_FOUND);
          // The stored type decides how the sheet is handled; `answertype` is only a cross-check
          // and may be left out.
          if (answertype !== undefined && answertype !== questionnaire.type) return envelope(0, '问卷类型不符');
          const type = questionnaire.type as QuestionnaireType;
          // Spares a repeat submission the checking and scoring. It does not settle the matter,
          // since two requests at once can both pass here; the insert below does. Quizzes skip it
          // because they may be taken again.
          if (type !== QUIZ && (await hasAnswered(ctx.db, memberId, questionnaire.id)))
            return envelope(0, '您已参与过本问卷，不能重复提交');
          // The cache compares this row's `updated_at` with the version it kept, so the row has to
          // be the one just read.
          const questions = await questionsCache.of(questionnaire);
          const checked = checkAnswerRecords(answerRecords, questions, type);
          if (!checked.ok) return envelope(0, REFUSAL_MSG[checked.refusal]);
          // With questions worth 5, 5 and 10 and the second answered wrongly, a quiz scores 5 + 0
          // + 10 = 15. For a questionnaire every item gets `correct` null and the score is 0.
          const scored = scoreAnswers(type, checked.answers);
          const record = await insertAnswerRecord(ctx.db, memberId, questionnaire, scored);
          // Null means the unique index found an earlier record, so nothing was stored and the
          // participation was not counted.
          if (record === null) return envelope(0, '您已参与过本问卷，不能重复提交');
          if (type !== QUIZ) return envelope(1, '提交成功', { resFlag: record.id });
          const result = await buildResult(ctx, questionnaire, record, { questions, items: scored.items });
          return envelope(1, '提交成功', { resFlag: record.id, ...result });
        },
      );

      scope.get(
        '/answer/getAnswerDetail',
        {
          schema: {
            querystring: Type.Object({ naireid: Id, resFlag: Id }),
            response: { 200: Type.Union([Result, Envelope]) },
          },
        },
        async (request) => {
          const { naireid, resFlag } = request.query;
          const record = await ownAnswerRecord(ctx.db, memberOf(request).memberId, resFlag);
          // A missing record, another member's record and a mismatched `naireid` get the same
          // reply, so it does not reveal whether the id exists.
          if (!record || record.questionnaire_id !== naireid) return envelope(0, RECORD_NOT_FOUND);
          // Looked up by id alone, with no condition on release, so a result does not depend on
          // the questionnaire still being published.
          const questionnaire = await questionnaireById(ctx.db, record.questionnaire_id);
          if (!questionnaire) return envelope(0, RECORD_NOT_FOUND);
          return buildResult(ctx, questionnaire, record);
        },
      );
    }),
  );
};
