import { Type, type Static } from 'typebox';
import {
  CHOICE,
  DefinitionError,
  parseDefinition,
  QUESTIONNAIRE_TYPES,
  QUIZ,
  SHORT_ANSWER,
  TRUE_FALSE,
  type QuestionnaireDefinition,
  type QuestionnaireType,
} from '../../party-school/index.js';

// The builder's form: the schema checks the shape, checkQuizForm what the shape cannot say (a right answer that
// is one of the options, labels used once), with the reason beside the field ("questions.2.answer"). What passes
// is turned into the question file format and checked once more by the same rules as the command line's files.

const OptionForm = Type.Object(
  {
    optionnum: Type.String({ minLength: 1, maxLength: 8 }),
    optionContent: Type.String({ maxLength: 2000 }),
  },
  { additionalProperties: false },
);

const QuestionForm = Type.Object(
  {
    type: Type.Union([CHOICE, TRUE_FALSE, SHORT_ANSWER].map((type) => Type.Literal(type))),
    question: Type.String({ maxLength: 2000 }),
    points: Type.Optional(Type.Union([Type.Integer({ minimum: 0, maximum: 1000 }), Type.Null()])),
    answer: Type.Optional(Type.Union([Type.String({ maxLength: 8 }), Type.Null()])),
    options: Type.Array(OptionForm, { maxItems: 26 }),
  },
  { additionalProperties: false },
);

export const DetailsFields = {
  title: Type.String({ maxLength: 200 }),
  department: Type.String({ maxLength: 100 }),
  timeAllowance: Type.Union([Type.Integer({ minimum: 1, maximum: 600 }), Type.Null()]),
  /** A new cover picture, Base64; any picture the media store can read. */
  coverImage: Type.Optional(Type.String({ minLength: 1 })),
  /** Takes the cover picture away (ignored when a new one comes). */
  removeCover: Type.Optional(Type.Boolean()),
};

const Questions = Type.Array(QuestionForm, { maxItems: 200 });

export const CreateForm = Type.Object(
  { type: Type.Union(QUESTIONNAIRE_TYPES.map((type) => Type.Literal(type))), ...DetailsFields, questions: Questions },
  { additionalProperties: false },
);

/** An edit; without `questions` only the details change (the one form an answered questionnaire takes). */
export const UpdateForm = Type.Object(
  { ...DetailsFields, questions: Type.Optional(Questions) },
  { additionalProperties: false },
);

export type QuestionFormValue = Static<typeof QuestionForm>;
export type DetailsValue = Pick<Static<typeof CreateForm>, 'title' | 'department' | 'timeAllowance'>;

export const SHORT_ANSWER_IN_QUIZ = '试卷不能有简答题（党员答题时看不到），请改为选择题或判断题，或放到问卷中';

const TRUE_FALSE_OPTIONS = [
  { optionnum: 'A', optionContent: '正确' },
  { optionnum: 'B', optionContent: '错误' },
];

/** Reasons for the details, keyed by field. */
export function checkDetails(type: QuestionnaireType, details: DetailsValue): Record<string, string> {
  const fields: Record<string, string> = {};
  if (details.title.trim() === '') fields.title = '请填写标题';
  if (type !== QUIZ && details.timeAllowance !== null) fields.timeAllowance = '问卷不限时';
  return fields;
}

/** Reasons for the questions, keyed by their place ("questions.0.options.1.optionContent"). */
export function checkQuestions(
  type: QuestionnaireType,
  questions: readonly QuestionFormValue[],
): Record<string, string> {
  const fields: Record<string, string> = {};
  if (questions.length === 0) fields.questions = '请至少添加一道题';
  questions.forEach((question, index) => {
    const at = `questions.${index}`;
    if (question.question.trim() === '') fields[`${at}.question`] = '请填写题目';
    // A quiz's sheet leaves short answers out, so a member would never see one: only questionnaires take them.
    if (question.type === SHORT_ANSWER && type === QUIZ) fields[`${at}.type`] = SHORT_ANSWER_IN_QUIZ;
    if (question.type === SHORT_ANSWER) return;
    const options = question.type === TRUE_FALSE ? TRUE_FALSE_OPTIONS : question.options;
    if (options.length < 2) fields[`${at}.options`] = '请至少填写两个选项';
    const seen = new Set<string>();
    options.forEach((option, n) => {
      const label = option.optionnum.trim();
      if (seen.has(label)) fields[`${at}.options.${n}.optionnum`] = '选项标号重复';
      seen.add(label);
      if (option.optionContent.trim() === '') fields[`${at}.options.${n}.optionContent`] = '请填写选项内容';
    });
    if (type !== QUIZ) return;
    const answer = question.answer?.trim() ?? '';
    if (!options.some((option) => option.optionnum.trim() === answer)) fields[`${at}.answer`] = '请选择正确答案';
    if (question.points === undefined || question.points === null) fields[`${at}.points`] = '请填写分值';
  });
  return fields;
}

/** The form as a checked definition (unreleased: publishing is a step of its own). */
export function toDefinition(
  type: QuestionnaireType,
  details: DetailsValue,
  questions: readonly QuestionFormValue[],
): QuestionnaireDefinition {
  const file = {
    title: details.title,
    department: details.department.trim() === '' ? undefined : details.department,
    ...(type === QUIZ ? { timeAllowance: details.timeAllowance } : {}),
    released: false,
    questions: questions.map((question) => {
      const scored = type === QUIZ && question.type !== SHORT_ANSWER;
      return {
        type: question.type,
        question: question.question,
        ...(question.type === CHOICE ? { options: question.options } : {}),
        ...(question.type === TRUE_FALSE ? { options: TRUE_FALSE_OPTIONS } : {}),
        ...(scored ? { answer: question.answer?.trim(), points: question.points } : {}),
      };
    }),
  };
  return parseDefinition(file, type);
}

export { DefinitionError };
