/*
 * Maps questionnaire records with snake_case columns to the camelCase objects the console answers
 * with. It reads nothing itself: callers fetch the record, and for the detail its questions too,
 * and pass them in.
 */
import { mediaUrl } from '../../media/media-store.js';
import type {
  ManagedQuestionnaire,
  QuestionnaireType,
  QuestionType,
  QuestionWithOptions,
} from '../../party-school/index.js';
import type { QuizDetail, QuizRow } from './shapes.js';

// What the builder's pages read: a row of the list, and one questionnaire with its questions.

export function toQuizRow(row: ManagedQuestionnaire): QuizRow {
  // Only a stored 1 counts as released; any other number becomes false. The cover hash becomes an
  // address through mediaUrl.
  return {
    id: row.id,
    type: row.type as QuestionnaireType,
    title: row.title,
    department: row.department,
    cover: mediaUrl(row.cover_hash),
    released: row.released === 1,
    questionCount: row.question_count,
    fullMarks: row.full_marks,
    timeAllowance: row.time_allowance,
    answerCount: row.answer_count,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

export function toQuizDetail(row: ManagedQuestionnaire, questions: readonly QuestionWithOptions[]): QuizDetail {
  // Spreading the row keeps list and detail identical in their shared fields, so a new field
  // belongs in toQuizRow.
  return {
    ...toQuizRow(row),
    questions: questions.map((question) => ({
      type: question.type as QuestionType,
      question: question.question,
      points: question.points,
      answer: question.right_option,
      options: question.options.map((option) => ({
        optionnum: option.optionnum,
        optionContent: option.option_content,
      })),
    })),
  };
}
