// The JSON form in which administrators bring in a questionnaire or a quiz (README.md beside this file shows it).
// Everything is checked before anything is stored, and each refusal names the place in the file.

import {
  CHOICE,
  QUESTIONNAIRE,
  SHORT_ANSWER,
  TRUE_FALSE,
  type QuestionnaireType,
  type QuestionType,
} from '../codes.js';

/**
 * One option as it is written in the file. `optionnum` is the code an answer refers to, at most 8
 * characters and unique within its question.
 */
export interface OptionDefinition {
  optionnum: string;
  optionContent: string;
}

/**
 * A question after checking, with the gaps filled: `points` is 0 and `options` an empty list where
 * the file may leave them out, so readers need not test for undefined.
 */
export interface QuestionDefinition {
  type: QuestionType;
  question: string;
  points: number;
  options: OptionDefinition[];
  /** The right option's `optionnum` (quizzes, choice and true/false only). */
  answer: string | null;
}

export interface QuestionnaireDefinition {
  type: QuestionnaireType;
  title: string;
  department: string;
  /** Minutes (quizzes only). */
  timeAllowance: number | null;
  released: boolean;
  questions: QuestionDefinition[];
}

/**
 * Thrown for each refusal in this module, so a caller can tell a bad file from other failures by
 * class.
 */
export class DefinitionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DefinitionError';
  }
}

/**
 * Used when a true/false question brings no options of its own; its answer must then be "A" or
 * "B".
 */
const TRUE_FALSE_OPTIONS: readonly OptionDefinition[] = [
  { optionnum: 'A', optionContent: '正确' },
  { optionnum: 'B', optionContent: '错误' },
];

const MAX_TEXT = 2000;
const MAX_QUESTIONS = 200;
const MAX_OPTIONS = 26;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Returns the trimmed text. The length is measured before trimming, so surrounding spaces count
 * towards `max`. `optional` excuses only a missing field: null, "" or blanks are still refused.
 */
function text(value: unknown, where: string, options: { optional?: boolean; max?: number } = {}): string {
  if (value === undefined && options.optional) return '';
  if (typeof value !== 'string' || value.trim() === '')
    throw new DefinitionError(`${where} must be a text that is not empty`);
  if (value.length > (options.max ?? MAX_TEXT))
    throw new DefinitionError(`${where} is longer than ${options.max ?? MAX_TEXT} characters`);
  return value.trim();
}

/**
 * Both bounds are inclusive. Numeric strings such as "5" are refused, not converted.
 */
function whole(value: unknown, where: string, min: number, max: number): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new DefinitionError(`${where} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

/**
 * Unknown fields are an error, so a misspelt optional field such as "relased" is reported instead
 * of being silently ignored.
 */
function checkKeys(value: Record<string, unknown>, allowed: readonly string[], where: string): void {
  for (const key of Object.keys(value)) {
    if (!allowed.includes(key))
      throw new DefinitionError(`${where} has an unknown field "${key}" (known: ${allowed.join(', ')})`);
  }
}

function options(value: unknown, where: string): OptionDefinition[] {
  if (!Array.isArray(value) || value.length < 2 || value.length > MAX_OPTIONS) {
    throw new DefinitionError(`${where} must be a list of 2 to ${MAX_OPTIONS} options`);
  }
  const seen = new Set<string>();
  return value.map((option, index) => {
    const at = `${where}[${index}]`;
    if (!isRecord(option)) throw new DefinitionError(`${at} must be an object with optionnum and optionContent`);
    checkKeys(option, ['optionnum', 'optionContent'], at);
    const optionnum = text(option.optionnum, `${at}.optionnum`, { max: 8 });
    // Compared after trimming, so "A" and " A" count as the same code. Case matters: "a" and "A"
    // are two.
    if (seen.has(optionnum)) throw new DefinitionError(`${at}.optionnum "${optionnum}" is used twice in this question`);
    seen.add(optionnum);
    return { optionnum, optionContent: text(option.optionContent, `${at}.optionContent`) };
  });
}

function question(value: unknown, index: number, type: QuestionnaireType): QuestionDefinition {
  const at = `questions[${index}]`;
  if (!isRecord(value)) throw new DefinitionError(`${at} must be an object`);
  checkKeys(value, ['type', 'question', 'points', 'options', 'answer'], at);
  // The cast relies on the question types being the whole numbers from `CHOICE` to `SHORT_ANSWER`
  // without a gap.
  const kind = whole(value.type, `${at}.type`, CHOICE, SHORT_ANSWER) as QuestionType;
  const wording = text(value.question, `${at}.question`);
  if (kind === SHORT_ANSWER) {
    if (value.options !== undefined || value.answer !== undefined) {
      throw new DefinitionError(`${at} is a short-answer question: it takes neither options nor answer`);
    }
    // Points may be left out here, since `fullMarksOf` does not add those of short answers.
    const points = value.points === undefined ? 0 : whole(value.points, `${at}.points`, 0, 1000);
    return { type: kind, question: wording, points, options: [], answer: null };
  }
  // The standard pair is copied so that questions do not share one array. A choice question
  // without options goes on to `options`, which refuses undefined.
  const list =
    value.options === undefined && kind === TRUE_FALSE
      ? [...TRUE_FALSE_OPTIONS]
      : options(value.options, `${at}.options`);
  if (type === QUESTIONNAIRE) {
    // Tested against undefined, so even `points: 0` or `answer: null` is refused in a
    // questionnaire.
    if (value.answer !== undefined || value.points !== undefined) {
      throw new DefinitionError(
        `${at}: questionnaire questions are not scored, so they take neither answer nor points`,
      );
    }
    return { type: kind, question: wording, points: 0, options: list, answer: null };
  }
  const answer = text(value.answer, `${at}.answer`, { max: 8 });
  // Checked against the final list, so it also covers the filled-in true/false pair: "C" is
  // refused there.
  if (!list.some((option) => option.optionnum === answer)) {
    throw new DefinitionError(`${at}.answer "${answer}" is not the optionnum of one of its options`);
  }
  return { type: kind, question: wording, points: whole(value.points, `${at}.points`, 0, 1000), options: list, answer };
}

/** Checks a parsed JSON file against the definition format; `type` says whether a questionnaire or a quiz is meant. */
export function parseDefinition(value: unknown, type: QuestionnaireType): QuestionnaireDefinition {
  if (!isRecord(value)) throw new DefinitionError('the file must hold one JSON object');
  checkKeys(value, ['title', 'department', 'timeAllowance', 'released', 'questions'], 'the object');
  if (type === QUESTIONNAIRE && value.timeAllowance !== undefined) {
    throw new DefinitionError('timeAllowance belongs to quizzes; a questionnaire has no time allowance');
  }
  // In a quiz null means the same as leaving the field out: no limit. A questionnaire has been
  // refused above for either null or a number.
  const timeAllowance =
    value.timeAllowance === undefined || value.timeAllowance === null
      ? null
      : whole(value.timeAllowance, 'timeAllowance', 1, 600);
  if (value.released !== undefined && typeof value.released !== 'boolean')
    throw new DefinitionError('released must be true or false');
  if (!Array.isArray(value.questions) || value.questions.length === 0 || value.questions.length > MAX_QUESTIONS) {
    throw new DefinitionError(`questions must be a list of 1 to ${MAX_QUESTIONS} questions`);
  }
  // `released` is true unless the file says false, so a file that omits it is stored as released.
  return {
    type,
    title: text(value.title, 'title', { max: 200 }),
    department: text(value.department, 'department', { optional: true, max: 100 }),
    timeAllowance,
    released: value.released !== false,
    questions: value.questions.map((entry, index) => question(entry, index, type)),
  };
}

/** Parses the text of a definition file. */
export function parseDefinitionText(source: string, type: QuestionnaireType): QuestionnaireDefinition {
  let value: unknown;
  try {
    value = JSON.parse(source);
  } catch (error) {
    // Turns the parser's own error into a `DefinitionError`, so callers handle broken JSON and
    // broken content alike.
    throw new DefinitionError(`the file is not valid JSON: ${error instanceof Error ? error.message : String(error)}`);
  }
  return parseDefinition(value, type);
}

/** Full marks: the points of the scored questions (choice and true/false). */
export function fullMarksOf(definition: Pick<QuestionnaireDefinition, 'questions'>): number {
  // Points of 10, 5 and a short answer worth 20 give 15; with no scored question the sum is 0.
  return definition.questions.filter((q) => q.type !== SHORT_ANSWER).reduce((sum, q) => sum + q.points, 0);
}
