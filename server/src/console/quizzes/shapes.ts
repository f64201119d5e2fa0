import { Type, type Static } from 'typebox';
import { Nullable, Page } from '../shapes.js';

// What the builder's pages read: a row of the list, and one questionnaire with its questions. The form the
// builder sends is in quiz-form.ts.

// The party school's codes as the console's pages switch on them; quiz-view.ts gives the school's own types, so
// a code the school adds fails to compile there until it is added here.
/** 1 questionnaire (answered once, not scored), 2 quiz (scored, may be taken again). */
const QuizKind = Type.Unsafe<1 | 2>(Type.Number());
/** 1 choice, 2 true/false, 3 short answer. */
const QuestionKind = Type.Unsafe<1 | 2 | 3>(Type.Number());

export const QuizRow = Type.Object({
  id: Type.Number(),
  type: QuizKind,
  title: Type.String(),
  department: Type.String(),
  /** The picture's path on this server, or empty. */
  cover: Type.String(),
  released: Type.Boolean(),
  questionCount: Type.Number(),
  fullMarks: Type.Number(),
  timeAllowance: Nullable(Type.Number()),
  answerCount: Type.Number(),
  createdAt: Type.Number(),
  updatedAt: Type.Number(),
});
export type QuizRow = Static<typeof QuizRow>;

export const QuizQuestion = Type.Object({
  type: QuestionKind,
  question: Type.String(),
  points: Nullable(Type.Number()),
  answer: Nullable(Type.String()),
  options: Type.Array(Type.Object({ optionnum: Type.String(), optionContent: Type.String() })),
});
export type QuizQuestion = Static<typeof QuizQuestion>;

export const QuizDetail = Type.Object({ ...QuizRow.properties, questions: Type.Array(QuizQuestion) });
export type QuizDetail = Static<typeof QuizDetail>;

export const QuizPage = Page(QuizRow);
export const OneQuiz = Type.Object({ quiz: QuizDetail });
export const OneQuizRow = Type.Object({ quiz: QuizRow });

/** Answer codes beyond a refused field: gone meanwhile (shapes.ts), and questions locked by answers. */
export const ANSWERED_CODE = 409;
export type AnsweredCode = typeof ANSWERED_CODE;
