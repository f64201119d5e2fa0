import { CHOICE, QUESTIONNAIRE, SHORT_ANSWER, TRUE_FALSE, type QuestionnaireType } from '../codes.js';
import type { QuestionWithOptions } from '../questionnaire/queries.js';
import { isUnstorableText } from '../../http/input-guard.js';

// `answerRecords` as the sheet sends it: a JSON list of {questionsId, content}. Everything is checked against the
// questionnaire's own questions before anything is stored; one bad record refuses the whole submission.

export type AnswerRefusal =
  | 'not-json'
  | 'not-array'
  | 'bad-record'
  | 'unknown-question'
  | 'unknown-option'
  | 'duplicate'
  | 'too-long'
  | 'incomplete';

export const REFUSAL_MSG: Readonly<Record<AnswerRefusal, string>> = {
  'not-json': '答案格式不正确',
  'not-array': '答案格式不正确：应为答题记录的列表',
  'bad-record': '答案格式不正确：每条记录须有题目和答案',
  'unknown-question': '答案中有不属于本问卷的题目',
  'unknown-option': '答案中有不属于该题的选项',
  duplicate: '同一道题只能作答一次',
  'too-long': '简答内容过长，请精简后再提交',
  incomplete: '温馨提示：请把问卷填写完整！',
};

export const MAX_SHORT_ANSWER = 2000;

export interface CheckedAnswer {
  question: QuestionWithOptions;
  /** The chosen option (choice and true/false). */
  optionnum: string | null;
  /** The written text (short answer). */
  text: string | null;
}

export type CheckResult = { ok: true; answers: CheckedAnswer[] } | { ok: false; refusal: AnswerRefusal };

function questionIdOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value);
  return null;
}

/**
 * Checks a submission of a questionnaire (every question answered) or a quiz (every choice and true/false question
 * answered; the quiz sheet sends no short answers, and any it does send are kept unscored).
 */
export function checkAnswerRecords(
  source: string,
  questions: readonly QuestionWithOptions[],
  type: QuestionnaireType,
): CheckResult {
  let parsed: unknown;
  try {
    parsed = JSON.parse(source);
  } catch {
    return { ok: false, refusal: 'not-json' };
  }
  if (!Array.isArray(parsed)) return { ok: false, refusal: 'not-array' };
  const byId = new Map(questions.map((q) => [q.id, q]));
  const answers = new Map<number, CheckedAnswer>();
  for (const record of parsed) {
    if (
      typeof record !== 'object' ||
      record === null ||
      Array.isArray(record) ||
      !('questionsId' in record) ||
      !('content' in record)
    ) {
      return { ok: false, refusal: 'bad-record' };
    }
    const { questionsId, content } = record as { questionsId: unknown; content: unknown };
    const id = questionIdOf(questionsId);
    if (id === null || (typeof content !== 'string' && typeof content !== 'number'))
      return { ok: false, refusal: 'bad-record' };
    const question = byId.get(id);
    if (!question) return { ok: false, refusal: 'unknown-question' };
    if (answers.has(id)) return { ok: false, refusal: 'duplicate' };
    if (question.type === SHORT_ANSWER) {
      const text = String(content);
      if (text.length > MAX_SHORT_ANSWER) return { ok: false, refusal: 'too-long' };
      if (text === '') return { ok: false, refusal: 'incomplete' };
      if (isUnstorableText(text)) return { ok: false, refusal: 'bad-record' };
      answers.set(id, { question, optionnum: null, text });
    } else {
      const optionnum = String(content);
      if (!question.options.some((option) => option.optionnum === optionnum))
        return { ok: false, refusal: 'unknown-option' };
      answers.set(id, { question, optionnum, text: null });
    }
  }
  const required = questions.filter(
    (q) => q.type === CHOICE || q.type === TRUE_FALSE || (type === QUESTIONNAIRE && q.type === SHORT_ANSWER),
  );
  if (required.some((q) => !answers.has(q.id))) return { ok: false, refusal: 'incomplete' };
  // Stored in sheet order, whatever order the records came in.
  return { ok: true, answers: questions.filter((q) => answers.has(q.id)).map((q) => answers.get(q.id)!) };
}
