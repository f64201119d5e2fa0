import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import type { QuestionWithOptions } from '../party-school/index.js';

// Submitted answers written straight into the tables, for statistics tests and benchmarks that need many of them
// (the app's own submission path has tests of its own). Choices are scored as the server scores them.

export interface AnswerInput {
  memberId: number;
  /** The option label chosen for each choice or true/false question, or the text of a short answer; keyed by position. */
  answers: Record<number, string>;
  createdAt?: number;
}

export async function insertAnswers(
  db: Kysely<Database>,
  questionnaire: { id: number; type: number },
  questions: QuestionWithOptions[],
  inputs: AnswerInput[],
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    for (const [n, input] of inputs.entries()) {
      const items = questions.map((question, position) => {
        const given = input.answers[position];
        const choice = question.options.length > 0;
        const scored = questionnaire.type === 2 && choice && question.right_option !== null;
        const right = scored && given === question.right_option;
        return {
          question_id: question.id,
          optionnum: choice ? (given ?? null) : null,
          text: choice ? null : (given ?? ''),
          correct: scored ? (right ? 1 : 0) : null,
          points: right ? question.points : 0,
        };
      });
      const { id } = await trx
        .insertInto('answer_records')
        .values({
          member_id: input.memberId,
          questionnaire_id: questionnaire.id,
          answer_type: questionnaire.type,
          score: items.reduce((sum, item) => sum + item.points, 0),
          created_at: input.createdAt ?? Date.UTC(2026, 2, 1) + n * 1000,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await trx
        .insertInto('answer_items')
        .values(items.map((item) => ({ ...item, answer_record_id: id })))
        .execute();
    }
    // As the app's submission does: the count is what tells kept statistics that they are out of date.
    await trx
      .updateTable('questionnaires')
      .set((eb) => ({ join_count: eb('join_count', '+', inputs.length) }))
      .where('id', '=', questionnaire.id)
      .execute();
  });
}
