// Between the builder's form and the server's shapes. Options are labelled A, B, C… by their place, so an
// option added, removed or moved never leaves a label twice or a right answer pointing at the wrong one.
import {
  CHOICE,
  QUIZ,
  SHORT_ANSWER,
  TRUE_FALSE,
  type QuestionKind,
  type QuizDetail,
  type QuizKind,
  type QuizQuestion,
} from './api.ts';

export interface OptionValue {
  optionContent: string;
}

export interface QuestionValue {
  type: QuestionKind;
  question: string;
  points?: number | null;
  /** The right option's place (choice) or 0 true / 1 false; unset for short answers and questionnaires. */
  answer?: number | null;
  options: OptionValue[];
}

export interface EditorValues {
  title: string;
  department: string;
  timeAllowance: number | null;
  questions: QuestionValue[];
}

export const labelAt = (index: number) => String.fromCharCode(65 + index);

export function newQuestion(type: QuestionKind): QuestionValue {
  return {
    type,
    question: '',
    points: null,
    answer: null,
    options: type === CHOICE ? [{ optionContent: '' }, { optionContent: '' }] : [],
  };
}

export function emptyValues(): EditorValues {
  return { title: '', department: '', timeAllowance: null, questions: [newQuestion(CHOICE)] };
}

export function valuesOf(quiz: QuizDetail): EditorValues {
  return {
    title: quiz.title,
    department: quiz.department,
    timeAllowance: quiz.timeAllowance,
    questions: quiz.questions.map((question) => {
      const place = question.options.findIndex((option) => option.optionnum === question.answer);
      return {
        type: question.type,
        question: question.question,
        points: quiz.type === QUIZ && question.type !== SHORT_ANSWER ? question.points : null,
        answer: place < 0 ? null : place,
        options: question.options.map((option) => ({ optionContent: option.optionContent })),
      };
    }),
  };
}

export function questionsOf(kind: QuizKind, values: readonly QuestionValue[]): QuizQuestion[] {
  return values.map((value) => {
    const options =
      value.type === CHOICE
        ? value.options.map((option, index) => ({ optionnum: labelAt(index), optionContent: option.optionContent }))
        : value.type === TRUE_FALSE
          ? [
              { optionnum: 'A', optionContent: '正确' },
              { optionnum: 'B', optionContent: '错误' },
            ]
          : [];
    const scored = kind === QUIZ && value.type !== SHORT_ANSWER;
    return {
      type: value.type,
      question: value.question,
      points: scored ? (value.points ?? null) : null,
      answer: scored && value.answer !== null && value.answer !== undefined ? labelAt(value.answer) : null,
      options,
    };
  });
}

/** A server field ("questions.0.options.1.optionContent") as the form's name path. */
export function namePathOf(field: string): (string | number)[] {
  return field.split('.').map((part) => (/^\d+$/.test(part) ? Number(part) : part));
}
