/*
 * Reads and stores questionnaires, their questions and their options. Storing works from the top
 * down in one transaction: the questionnaire row gives the id its questions need, and each
 * question row gives the id its options need. The definition is taken as already checked by the
 * parser, and the question count and full marks are computed from it when it is stored. Reading
 * goes the other way: `questionsOf` fetches questions and options separately and joins them in
 * memory, relying on the positions written here for their order.
 */
import { randomInt } from 'node:crypto';
import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../../db/schema.js';
import { QUESTIONNAIRE, QUIZ, SHORT_ANSWER, type QuestionnaireType } from '../codes.js';
import type { Questionnaire } from '../tables.js';
import { fullMarksOf, type QuestionnaireDefinition } from './definition.js';

// Questionnaires and quizzes with their questions. Members only ever see released ones; counts change in place
// (n = n + 1) so that concurrent requests lose none.

export interface QuestionnaireListRow extends Questionnaire {
  /** The id of the member's latest answer record of it, or null. */
  answered_id: number | null;
}

/**
 * Counts first, then reads the page with the same type and release conditions; the two must stay
 * alike or `total` will not fit the rows. The second order column, `id`, keeps rows with equal
 * times from moving between pages.
 */
export async function questionnairePage(
  db: Kysely<Database>,
  type: QuestionnaireType,
  memberId: number | null,
  pageNum: number,
  pageSize: number,
): Promise<{ rows: QuestionnaireListRow[]; total: number }> {
  const counted = await db
    .selectFrom('questionnaires')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('type', '=', type)
    .where('released', '=', 1)
    .executeTakeFirstOrThrow();
  const total = Number(counted.n);
  const offset = (pageNum - 1) * pageSize;
  // Page 3 of 20 with a total of 40 has offset 40, so the second query is spared.
  if (offset >= total) return { rows: [], total };
  // Without a member `answered_id` is a constant null. Otherwise a subquery per row takes the
  // highest record id, which stands for the latest answer.
  const rows = await db
    .selectFrom('questionnaires as q')
    .selectAll('q')
    .select((eb) =>
      (memberId === null
        ? eb.val<number | null>(null)
        : eb
            .selectFrom('answer_records as r')
            .select((inner) => inner.fn.max('r.id').as('latest'))
            .whereRef('r.questionnaire_id', '=', 'q.id')
            .where('r.member_id', '=', memberId)
      ).as('answered_id'),
    )
    .where('q.type', '=', type)
    .where('q.released', '=', 1)
    .orderBy('q.created_at', 'desc')
    .orderBy('q.id', 'desc')
    .limit(pageSize)
    .offset(offset)
    .execute();
  // A member without a record gets null from `max`. It is kept apart because `Number(null)` is 0,
  // which would look like a record id.
  return {
    rows: rows.map((row) => ({ ...row, answered_id: row.answered_id === null ? null : Number(row.answered_id) })),
    total,
  };
}

/**
 * A closed questionnaire gives undefined just as an unknown id does.
 */
export function releasedQuestionnaire(db: Kysely<Database>, id: number): Promise<Questionnaire | undefined> {
  return db.selectFrom('questionnaires').selectAll().where('id', '=', id).where('released', '=', 1).executeTakeFirst();
}

/** A released quiz with questions, drawn with equal chances; undefined when there is none. */
export async function randomQuiz(db: Kysely<Database>): Promise<Questionnaire | undefined> {
  // Kysely builders are immutable, so count and draw can both start from this one and are sure to
  // share its conditions.
  const base = db
    .selectFrom('questionnaires')
    .where('type', '=', QUIZ)
    .where('released', '=', 1)
    .where('question_count', '>', 0);
  const counted = await base.select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow();
  const total = Number(counted.n);
  // Also guards `randomInt`, which throws when its upper bound is 0.
  if (total === 0) return undefined;
  // With a total of 3 the offset is 0, 1 or 2. The fixed order gives each offset one quiz. If a
  // quiz is closed between the two queries, the offset can lie past the end and the result is
  // undefined.
  return base.selectAll().orderBy('id').limit(1).offset(randomInt(total)).executeTakeFirst();
}

/**
 * An unknown or closed questionnaire matches no row, and the call still succeeds.
 */
export async function countQuestionnaireView(db: Kysely<Database>, id: number): Promise<void> {
  await db
    .updateTable('questionnaires')
    .set((eb) => ({ view_count: eb('view_count', '+', 1) }))
    .where('id', '=', id)
    .where('released', '=', 1)
    .execute();
}

export interface OptionRow {
  optionnum: string;
  option_content: string;
}

export interface QuestionWithOptions {
  id: number;
  type: number;
  question: string;
  /**
   * Null for short answers and for questionnaire questions, which have no right option.
   */
  right_option: string | null;
  points: number;
  options: OptionRow[];
}

/** The questions of a questionnaire in sheet order, each with its options in display order. */
export async function questionsOf(db: Kysely<Database>, questionnaireId: number): Promise<QuestionWithOptions[]> {
  const questions = await db
    .selectFrom('questions')
    .select(['id', 'type', 'question', 'right_option', 'points'])
    .where('questionnaire_id', '=', questionnaireId)
    .orderBy('position')
    .orderBy('id')
    .execute();
  if (questions.length === 0) return [];
  // One query brings the options of all the questions, so the number of queries does not grow with
  // the sheet.
  const options = await db
    .selectFrom('question_options as o')
    .innerJoin('questions as q', 'q.id', 'o.question_id')
    .select(['o.question_id', 'o.optionnum', 'o.option_content'])
    .where('q.questionnaire_id', '=', questionnaireId)
    .orderBy('o.question_id')
    .orderBy('o.position')
    .execute();
  // Rows arrive sorted by position within a question, and appending keeps that order. A question
  // without options, such as a short answer, has no entry and gets an empty list below.
  const byQuestion = new Map<number, OptionRow[]>();
  for (const option of options) {
    const list = byQuestion.get(option.question_id) ?? [];
    list.push({ optionnum: option.optionnum, option_content: option.option_content });
    byQuestion.set(option.question_id, list);
  }
  return questions.map((q) => ({ ...q, options: byQuestion.get(q.id) ?? [] }));
}

/** The question count a questionnaire shows: a quiz leaves its short answers out, as its sheet does. */
export function questionCountOf(definition: QuestionnaireDefinition): number {
  // Two choice questions and one short answer count as 2 in a quiz and as 3 in a questionnaire.
  return definition.questions.filter((q) => definition.type === QUESTIONNAIRE || q.type !== SHORT_ANSWER).length;
}

/** Adds the definition's questions with their options to a stored questionnaire, in sheet order. */
export async function insertQuestions(
  trx: Transaction<Database>,
  questionnaireId: number,
  definition: QuestionnaireDefinition,
): Promise<void> {
  // Positions count from 0. The questions go in one after another, since each generated id is
  // needed for the options that follow.
  for (const [position, question] of definition.questions.entries()) {
    const { id } = await trx
      .insertInto('questions')
      .values({
        questionnaire_id: questionnaireId,
        position,
        type: question.type,
        question: question.question,
        right_option: question.answer,
        points: question.points,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Short answers have no options, and an insert with an empty list of values is not valid SQL.
    if (question.options.length > 0) {
      await trx
        .insertInto('question_options')
        .values(
          question.options.map((option, index) => ({
            question_id: id,
            position: index,
            optionnum: option.optionnum,
            option_content: option.optionContent,
          })),
        )
        .execute();
    }
  }
}

/** Stores a checked definition with all its questions and options, or nothing. */
export async function insertQuestionnaire(
  db: Kysely<Database>,
  definition: QuestionnaireDefinition,
  coverHash: string | null,
  now = Date.now(),
): Promise<Questionnaire> {
  return db.transaction().execute(async (trx) => {
    const stored = await trx
      .insertInto('questionnaires')
      .values({
        type: definition.type,
        title: definition.title,
        cover_hash: coverHash,
        department: definition.department,
        released: definition.released ? 1 : 0,
        question_count: questionCountOf(definition),
        full_marks: fullMarksOf(definition),
        time_allowance: definition.timeAllowance,
        view_count: 0,
        join_count: 0,
        created_at: now,
        updated_at: now,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    // Has to get `trx`, not `db`: only then does a failing question also undo the questionnaire
    // row above.
    await insertQuestions(trx, stored.id, definition);
    return stored;
  });
}
