import { questionTypeName, QUIZ, SHORT_ANSWER, type QuestionnaireType } from '../codes.js';
import type { QuestionWithOptions } from '../questionnaire/queries.js';
import type { CheckedAnswer } from './answer-records.js';

// Scoring of quiz answers and the reply shapes that show an answer record: the scored result (quiz sheet and
// answer record detail) and the answered state (questionnaire sheet, read-only).

export interface ScoredItem {
  question_id: number;
  optionnum: string | null;
  text: string | null;
  /** 1 right, 0 wrong, null not scored. */
  correct: number | null;
  points: number;
}

/** A quiz scores its choice and true/false questions: a right option earns the question's points. */
export function scoreAnswers(
  type: QuestionnaireType,
  answers: readonly CheckedAnswer[],
): { items: ScoredItem[]; score: number } {
  const items = answers.map(({ question, optionnum, text }): ScoredItem => {
    if (type !== QUIZ || question.type === SHORT_ANSWER || question.right_option === null) {
      return { question_id: question.id, optionnum, text, correct: null, points: 0 };
    }
    const right = optionnum === question.right_option;
    return { question_id: question.id, optionnum, text, correct: right ? 1 : 0, points: right ? question.points : 0 };
  });
  return { items, score: items.reduce((sum, item) => sum + item.points, 0) };
}

export interface StoredItem {
  question_id: number;
  optionnum: string | null;
  text: string | null;
  correct: number | null;
}

export interface ResultEntry {
  qid: number;
  qtype: string;
  title: string;
  score: number;
  /** "1" right, "2" wrong, "0" not scored. */
  res: string;
  rn: string;
  rc: string;
  ra: string;
  en: string;
  ec: string;
}

export interface ResultReply {
  res: { title: string; totalscore: number; createdate: string; score: number }[];
  questionRes: ResultEntry[];
}

function contentOf(question: QuestionWithOptions, optionnum: string | null): string {
  if (optionnum === null) return '';
  return question.options.find((option) => option.optionnum === optionnum)?.option_content ?? '';
}

/**
 * One entry per question in sheet order (short answers too, so that the numbering counts them). `ra`/`rc` name the
 * right option, `rn` equals `ra` (what a right answer shows), `en`/`ec` the member's own choice.
 */
export function resultReply(
  head: { title: string; totalscore: number; createdate: string; score: number },
  questions: readonly QuestionWithOptions[],
  items: readonly StoredItem[],
): ResultReply {
  const byQuestion = new Map(items.map((item) => [item.question_id, item]));
  return {
    res: [head],
    questionRes: questions.map((question) => {
      const item = byQuestion.get(question.id);
      const qtype = questionTypeName(question.type);
      if (question.type === SHORT_ANSWER || question.right_option === null) {
        return {
          qid: question.id,
          qtype,
          title: question.question,
          score: question.points,
          res: '0',
          rn: '',
          rc: '',
          ra: '',
          en: '',
          ec: '',
        };
      }
      const chosen = item?.optionnum ?? null;
      const right = item?.correct === 1;
      return {
        qid: question.id,
        qtype,
        title: question.question,
        score: question.points,
        res: right ? '1' : '2',
        rn: question.right_option,
        rc: contentOf(question, question.right_option),
        ra: question.right_option,
        en: chosen ?? '',
        ec: contentOf(question, chosen),
      };
    }),
  };
}

export interface AnsweredEntry {
  qid: number;
  qtype: string;
  en: string;
  rc: string;
}

/** What the member answered, for the read-only questionnaire sheet. */
export function answeredState(
  questions: readonly QuestionWithOptions[],
  items: readonly StoredItem[],
): { questionRes: AnsweredEntry[] } {
  const typeOf = new Map(questions.map((q) => [q.id, q.type]));
  return {
    questionRes: items
      .filter((item) => typeOf.has(item.question_id))
      .map((item) => ({
        qid: item.question_id,
        qtype: questionTypeName(typeOf.get(item.question_id)!),
        en: item.optionnum ?? '',
        rc: item.text ?? '',
      })),
  };
}
