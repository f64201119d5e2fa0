import { Type } from 'typebox';

// The party school's codes, written once: the schemas below and every check derive from them.

/** A questionnaire (a survey, answered once per member) and a quiz (a scored test that may be taken again). */
export const QUESTIONNAIRE = 1;
export const QUIZ = 2;
export const QUESTIONNAIRE_TYPES = [QUESTIONNAIRE, QUIZ] as const;
export type QuestionnaireType = (typeof QUESTIONNAIRE_TYPES)[number];

/** `type`, `answertype`: which of the two a request means. */
export const QuestionnaireTypeSchema = Type.Union(QUESTIONNAIRE_TYPES.map((type) => Type.Literal(type)));

/** A question's type, with the name the answer record shows for it. */
export const CHOICE = 1;
export const TRUE_FALSE = 2;
export const SHORT_ANSWER = 3;
export const QUESTION_TYPE_NAMES = { [CHOICE]: '选择题', [TRUE_FALSE]: '判断题', [SHORT_ANSWER]: '简答题' } as const;
export type QuestionType = keyof typeof QUESTION_TYPE_NAMES;

export function isQuestionType(value: number): value is QuestionType {
  return Object.hasOwn(QUESTION_TYPE_NAMES, value);
}

/** The name of a question type as the answer record shows it; empty for a type the school does not know. */
export function questionTypeName(type: number): string {
  return isQuestionType(type) ? QUESTION_TYPE_NAMES[type] : '';
}
