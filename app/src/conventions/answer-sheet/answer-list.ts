// The answer list `answerRecords` of a submit: one record per answered question, choice records
// first, then true/false, then short answers, each compact JSON, joined by "," inside "[...]".
import type { QuestionKind } from './questions';

export interface GivenAnswer {
  kind: QuestionKind;
  /** The question's id as the server sent it. */
  id: unknown;
  /** The chosen option's `optionnum` as sent, or the typed text. */
  content: unknown;
}

const ORDER: readonly QuestionKind[] = ['choice', 'judge', 'short'];

/** `questionsId` keeps a choice or true/false id's JSON type; a short answer's id always travels as text. */
function record(answer: GivenAnswer): string {
  const id = answer.id === undefined ? null : answer.id;
  const questionsId = answer.kind === 'short' ? (id === null ? '' : String(id)) : id;
  const content = answer.content === undefined ? null : answer.content;
  // Member order matters to the server: questionsId, then content.
  return JSON.stringify({ questionsId, content });
}

/** Answers arrive in sheet order; the list groups them by section and keeps that order within each. */
export function buildAnswerList(answers: readonly GivenAnswer[]): string {
  const records = ORDER.flatMap((kind) => answers.filter((a) => a.kind === kind).map(record));
  return `[${records.join(',')}]`;
}
