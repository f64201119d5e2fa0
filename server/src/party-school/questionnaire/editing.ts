import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import type { QuestionnaireType } from '../codes.js';
import type { Questionnaire } from '../tables.js';
import { fullMarksOf, type QuestionnaireDefinition } from './definition.js';
import { insertQuestions, questionCountOf } from './queries.js';

// Questionnaires as staff manage them: released or not, with how often they were answered. The questions of one
// that has answers stay as they are, since its answer records name them and were scored against them.

export interface ManagedQuestionnaire extends Questionnaire {
  answer_count: number;
}

function withAnswerCount(db: Kysely<Database>) {
  return db
    .selectFrom('questionnaires as q')
    .selectAll('q')
    .select((eb) =>
      eb
        .selectFrom('answer_records as r')
        .select((inner) => inner.fn.countAll().as('n'))
        .whereRef('r.questionnaire_id', '=', 'q.id')
        .as('answer_count'),
    );
}

const counted = (row: Questionnaire & { answer_count: unknown }): ManagedQuestionnaire => ({
  ...row,
  answer_count: Number(row.answer_count ?? 0),
});

/** One page of the questionnaires (or quizzes), newest first, released or not. */
export async function managedQuestionnairePage(
  db: Kysely<Database>,
  type: QuestionnaireType,
  page: number,
  pageSize: number,
): Promise<{ rows: ManagedQuestionnaire[]; total: number }> {
  const total = await db
    .selectFrom('questionnaires')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('type', '=', type)
    .executeTakeFirstOrThrow();
  const rows = await withAnswerCount(db)
    .where('q.type', '=', type)
    .orderBy('q.created_at', 'desc')
    .orderBy('q.id', 'desc')
    .limit(pageSize)
    .offset((page - 1) * pageSize)
    .execute();
  return { rows: rows.map(counted), total: Number(total.n) };
}

export async function managedQuestionnaire(
  db: Kysely<Database>,
  id: number,
): Promise<ManagedQuestionnaire | undefined> {
  const row = await withAnswerCount(db).where('q.id', '=', id).executeTakeFirst();
  return row === undefined ? undefined : counted(row);
}

export type ReplaceOutcome = { kind: 'replaced'; row: Questionnaire } | { kind: 'missing' } | { kind: 'answered' };

/**
 * Replaces everything of a questionnaire that has no answers yet: its details and all its questions, in one
 * transaction. One answered meanwhile is left as it is ("answered").
 */
export async function replaceQuestionnaire(
  db: Kysely<Database>,
  id: number,
  definition: QuestionnaireDefinition,
  coverHash: string | null,
  now = Date.now(),
): Promise<ReplaceOutcome> {
  return db.transaction().execute(async (trx) => {
    const answers = await trx
      .selectFrom('answer_records')
      .select('id')
      .where('questionnaire_id', '=', id)
      .limit(1)
      .executeTakeFirst();
    if (answers !== undefined) return { kind: 'answered' };
    const row = await trx
      .updateTable('questionnaires')
      .set({
        title: definition.title,
        department: definition.department,
        cover_hash: coverHash,
        question_count: questionCountOf(definition),
        full_marks: fullMarksOf(definition),
        time_allowance: definition.timeAllowance,
        updated_at: now,
      })
      .where('id', '=', id)
      .where('type', '=', definition.type)
      .returningAll()
      .executeTakeFirst();
    if (row === undefined) return { kind: 'missing' };
    await trx.deleteFrom('questions').where('questionnaire_id', '=', id).execute();
    await insertQuestions(trx, id, definition);
    return { kind: 'replaced', row };
  });
}

export interface QuestionnaireDetails {
  title: string;
  department: string;
  coverHash: string | null;
  timeAllowance: number | null;
}

/** Changes what does not touch the answers: title, publishing unit, picture and time allowance. */
export async function updateQuestionnaireDetails(
  db: Kysely<Database>,
  id: number,
  details: QuestionnaireDetails,
  now = Date.now(),
): Promise<Questionnaire | undefined> {
  return db
    .updateTable('questionnaires')
    .set({
      title: details.title,
      department: details.department,
      cover_hash: details.coverHash,
      time_allowance: details.timeAllowance,
      updated_at: now,
    })
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirst();
}

/** Publishes (members see it) or closes (taken off the app's lists; its answers stay). */
export async function setQuestionnaireReleased(
  db: Kysely<Database>,
  id: number,
  released: boolean,
  now = Date.now(),
): Promise<Questionnaire | undefined> {
  return db
    .updateTable('questionnaires')
    .set({ released: released ? 1 : 0, updated_at: now })
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirst();
}
