/*
 * Serves the console's questionnaire and quiz endpoints under the 'content' permission. A save
 * runs in a fixed order: the form is checked, a new cover is stored, the database is written, the
 * change is audited, and the record is read again for the answer. The helpers above the plugin
 * return either a result or a reply already sent under `refused`, which handlers must return at
 * once.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { Type } from 'typebox';
import { IdParams } from '../../http/ids.js';
import type { AppContext } from '../../app-context.js';
import { ImageRefusedError, type MediaStore } from '../../media/media-store.js';
import { uploadBodyLimit } from '../../media/upload-limit.js';
import { restoreIfRemoved } from '../../media/unreferenced-media.js';
import {
  insertQuestionnaire,
  managedQuestionnaire,
  managedQuestionnairePage,
  questionsOf,
  QUESTIONNAIRE_TYPES,
  QUIZ,
  replaceQuestionnaire,
  setQuestionnaireReleased,
  updateQuestionnaireDetails,
  type Questionnaire,
  type QuestionnaireType,
} from '../../party-school/index.js';
import { auditChange, staffOnly } from '../console-scope.js';
import type { ConsoleOptions } from '../routes.js';
import { fieldRefusal, gone, ok } from '../replies.js';
import { PageQuery, Refusal, Reply } from '../shapes.js';
import {
  checkDetails,
  checkQuestions,
  CreateForm,
  DefinitionError,
  toDefinition,
  UpdateForm,
  type DetailsValue,
  type QuestionFormValue,
} from './quiz-form.js';
import { ANSWERED_CODE, OneQuiz, OneQuizRow, QuizPage } from './shapes.js';
import { toQuizDetail, toQuizRow } from './quiz-view.js';

/**
 * The type is required and limited to the known codes, so one list never mixes questionnaires with
 * quizzes.
 */
const ListQuery = Type.Object({
  type: Type.Union(QUESTIONNAIRE_TYPES.map((type) => Type.Literal(type))),
  ...PageQuery.properties,
});

const MISSING = gone('该问卷或测验已不存在（可能已被删除）');
/**
 * Sent with its own code as the HTTP status, both by the early check and when the replacement
 * itself reports answers.
 */
const ANSWERED = {
  code: ANSWERED_CODE,
  msg: '已有人作答，题目、选项、答案和分值不能再修改；标题、单位、图片和时限仍可修改',
} as const;
const IMAGE_REFUSED = '图片无法识别或过大，请换一张图片';

const kindName = (type: number) => (type === QUIZ ? '测验' : '问卷');
/**
 * Names the record in the audit log: a quiz with id 7 titled X becomes "测验 7「X」".
 */
const targetOf = (row: Pick<Questionnaire, 'id' | 'type' | 'title'>) =>
  `${kindName(row.type)} ${row.id}「${row.title}」`;

/** The cover after a save: a new picture stored, the old one kept, or none. */
async function coverAfter(
  media: MediaStore,
  form: { coverImage?: string; removeCover?: boolean },
  current: string | null,
): Promise<{ hash: string | null; store: (() => Promise<string>) | null }> {
  // A new picture wins over removeCover, because this branch returns before the flag is looked at.
  if (form.coverImage !== undefined) {
    const bytes = Buffer.from(form.coverImage, 'base64');
    // Kept as a closure over the decoded bytes so that withCover can store the same picture a
    // second time if needed.
    const store = () => media.storeAnyImage(bytes);
    return { hash: await store(), store };
  }
  // With no new picture there is nothing to store again, hence the null `store`.
  return { hash: form.removeCover ? null : current, store: null };
}

/** Checks the whole form, then the definition; null when refused (the reply is sent). */
function definitionOf(
  reply: FastifyReply,
  type: QuestionnaireType,
  details: DetailsValue,
  questions: readonly QuestionFormValue[],
) {
  // Both checks run before anything is refused, so staff see every reason at once. Their keys
  // cannot collide: one uses title and timeAllowance, the other keys starting with "questions".
  const fields = { ...checkDetails(type, details), ...checkQuestions(type, questions) };
  // The refusal is wrapped under its own key, so callers tell it from a definition with an `in`
  // test rather than by looking at the value.
  if (Object.keys(fields).length > 0) return { refused: fieldRefusal(reply, fields) };
  try {
    return { definition: toDefinition(type, details, questions) };
  } catch (error) {
    // The definition parser gives one message without a place in the form, so it is shown against
    // the questions as a whole. Other errors are rethrown.
    if (error instanceof DefinitionError) return { refused: fieldRefusal(reply, { questions: error.message }) };
    throw error;
  }
}

/**
 * Wraps a database write with the handling of the cover picture. The picture is stored first
 * because `save` needs its hash; if the picture is refused, `save` is never called and the record
 * stays as it was. `current` is the hash to keep when the form brings no change, null for a new
 * record.
 */
async function withCover<T>(
  ctx: AppContext,
  reply: FastifyReply,
  form: { coverImage?: string; removeCover?: boolean },
  current: string | null,
  save: (hash: string | null) => Promise<T>,
): Promise<{ saved: T } | { refused: FastifyReply }> {
  let cover: Awaited<ReturnType<typeof coverAfter>>;
  try {
    cover = await coverAfter(ctx.media, form, current);
  } catch (error) {
    if (error instanceof ImageRefusedError) return { refused: fieldRefusal(reply, { coverImage: IMAGE_REFUSED }) };
    throw error;
  }
  // Outside the try, so an error from the database write is never mistaken for a refused picture.
  const saved = await save(cover.hash);
  // Until the save is done the record may not refer to the new picture yet, so a clean-up of
  // unreferenced media could have taken it meanwhile. The check must therefore come after the
  // save, and only for a picture this request stored.
  if (cover.hash !== null && cover.store !== null) await restoreIfRemoved(ctx.media, [cover.hash], cover.store);
  return { saved };
}

/**
 * `/admin/api/quizzes...`: questionnaires and quizzes as staff build them: listed released or not, created,
 * edited, published and closed. One that has answers keeps its questions; its details may still change.
 */
export const quizRoutes: FastifyPluginAsyncTypebox<ConsoleOptions> = async (app, { ctx }) => {
  // The cover travels as Base64 in the same JSON body as the questions, so 4 MiB (4,194,304 bytes)
  // is added to the upload limit for the rest of the form.
  const bodyLimit = uploadBodyLimit(ctx.config.maxUploadBytes) + 4 * 1024 * 1024;
  await app.register(
    staffOnly(ctx, (scope) => {
      scope.get(
        '/quizzes',
        { schema: { querystring: ListQuery, response: { 200: Reply(QuizPage) } }, config: { permission: 'content' } },
        async (request) => {
          // Without paging parameters the first 20 records are answered.
          const { type, page = 1, pageSize = 20 } = request.query;
          const result = await managedQuestionnairePage(ctx.db, type, page, pageSize);
          return ok({ total: result.total, rows: result.rows.map(toQuizRow) });
        },
      );

      scope.get(
        '/quizzes/:id',
        {
          schema: { params: IdParams, response: { 200: Reply(OneQuiz), 404: Refusal } },
          config: { permission: 'content' },
        },
        async (request, reply) => {
          const row = await managedQuestionnaire(ctx.db, request.params.id);
          if (row === undefined) return reply.code(404).send(MISSING);
          return ok({ quiz: toQuizDetail(row, await questionsOf(ctx.db, row.id)) });
        },
      );

      scope.post(
        '/quizzes',
        {
          bodyLimit,
          schema: { body: CreateForm, response: { 200: Reply(OneQuiz) } },
          config: { permission: 'content' },
        },
        async (request, reply) => {
          const form = request.body;
          const checked = definitionOf(reply, form.type, form, form.questions);
          if ('refused' in checked) return checked.refused;
          const definition = checked.definition;
          // There is no earlier cover to keep, so null is passed as the current one.
          const outcome = await withCover(ctx, reply, form, null, (hash) =>
            insertQuestionnaire(ctx.db, definition, hash),
          );
          if (!('saved' in outcome)) return outcome.refused;
          await auditChange(ctx, request, { action: 'quiz.create', target: targetOf(outcome.saved) });
          // The insert's result serves for the audit entry only; the answer needs the managed
          // record with its counts, so it is read separately.
          const row = await managedQuestionnaire(ctx.db, outcome.saved.id);
          return ok({ quiz: toQuizDetail(row!, await questionsOf(ctx.db, outcome.saved.id)) });
        },
      );

      scope.post(
        '/quizzes/:id',
        {
          bodyLimit,
          schema: { params: IdParams, body: UpdateForm, response: { 200: Reply(OneQuiz), 404: Refusal, 409: Refusal } },
          config: { permission: 'content' },
        },
        async (request, reply) => {
          const form = request.body;
          const current = await managedQuestionnaire(ctx.db, request.params.id);
          if (current === undefined) return reply.code(404).send(MISSING);
          // The type comes from the stored record, since the update form has no type field: an
          // edit cannot turn a questionnaire into a quiz.
          const type = current.type as QuestionnaireType;
          const questions = form.questions;
          // Checked before the form and the picture are processed, so a locked record costs no
          // upload. An answer may still arrive after this read, which is why the replacement
          // reports 'answered' as well.
          if (questions !== undefined && current.answer_count > 0) return reply.code(409).send(ANSWERED);
          // Collects a refusal found during the save, so both branches share one exit ahead of the
          // audit entry.
          let replaceRefused: typeof MISSING | typeof ANSWERED | null = null;
          // Leaving `questions` out differs from sending an empty list: the first edits details
          // only, the second goes through checkQuestions and is refused for having no question.
          if (questions === undefined) {
            const fields = checkDetails(type, form);
            if (Object.keys(fields).length > 0) return fieldRefusal(reply, fields);
            const outcome = await withCover(ctx, reply, form, current.cover_hash, (hash) =>
              updateQuestionnaireDetails(ctx.db, current.id, {
                title: form.title.trim(),
                department: form.department.trim(),
                coverHash: hash,
                timeAllowance: type === QUIZ ? form.timeAllowance : null,
              }),
            );
            // Tests for the key, not the value: a successful run of withCover can carry `saved:
            // undefined` when the record has gone.
            if (!('saved' in outcome)) return outcome.refused;
            if (outcome.saved === undefined) replaceRefused = MISSING;
          } else {
            const checked = definitionOf(reply, type, form, questions);
            if ('refused' in checked) return checked.refused;
            const definition = checked.definition;
            const outcome = await withCover(ctx, reply, form, current.cover_hash, (hash) =>
              replaceQuestionnaire(ctx.db, current.id, definition, hash),
            );
            if (!('saved' in outcome)) return outcome.refused;
            // These outcomes cover changes since the record was read above: deleted, or answered
            // in between.
            if (outcome.saved.kind === 'missing') replaceRefused = MISSING;
            if (outcome.saved.kind === 'answered') replaceRefused = ANSWERED;
          }
          if (replaceRefused !== null) return reply.code(replaceRefused.code).send(replaceRefused);
          // Reached only after a successful save, so refused edits leave no entry. The target
          // joins the stored id and type with the new title; an edit sending 3 questions is noted
          // as "修改基本信息和题目（3题）".
          await auditChange(ctx, request, {
            action: 'quiz.update',
            target: targetOf({ ...current, title: form.title.trim() }),
            detail: questions === undefined ? '修改基本信息' : `修改基本信息和题目（${questions.length}题）`,
          });
          const row = await managedQuestionnaire(ctx.db, current.id);
          // The record can be deleted between the save and this read, so it is checked again.
          if (row === undefined) return reply.code(404).send(MISSING);
          return ok({ quiz: toQuizDetail(row, await questionsOf(ctx.db, row.id)) });
        },
      );

      // Registers two routes that differ in the flag they set: `/publish` stores true and is
      // audited as quiz.publish, `/close` stores false and is audited as quiz.close.
      for (const [word, released] of [
        ['publish', true],
        ['close', false],
      ] as const) {
        scope.post(
          `/quizzes/:id/${word}`,
          {
            schema: { params: IdParams, response: { 200: Reply(OneQuizRow), 404: Refusal } },
            config: { permission: 'content' },
          },
          async (request, reply) => {
            const row = await setQuestionnaireReleased(ctx.db, request.params.id, released);
            if (row === undefined) return reply.code(404).send(MISSING);
            await auditChange(ctx, request, { action: `quiz.${word}`, target: targetOf(row) });
            const managed = await managedQuestionnaire(ctx.db, row.id);
            return ok({ quiz: toQuizRow(managed!) });
          },
        );
      }
    }),
  );
};
