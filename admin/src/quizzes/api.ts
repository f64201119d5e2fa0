// The questionnaire and quiz builder's endpoints, and the shapes they answer with.
import type { AnsweredCode } from '@server/console/quizzes/shapes.ts';
import type { QuizDetail, QuizQuestion, QuizRow } from '@server/console/quizzes/shapes.ts';
import type { ApiClient } from '../api/client.ts';

export type { QuizDetail, QuizQuestion, QuizRow };
export type QuizOption = QuizQuestion['options'][number];

/** 1 questionnaire (answered once, not scored), 2 quiz (scored, may be taken again). */
export type QuizKind = 1 | 2;
export const QUESTIONNAIRE = 1;
export const QUIZ = 2;

/** 1 choice, 2 true/false, 3 short answer. */
export type QuestionKind = 1 | 2 | 3;
export const CHOICE = 1;
export const TRUE_FALSE = 2;
export const SHORT_ANSWER = 3;

export const KIND_NAMES: Record<QuizKind, string> = { 1: '问卷', 2: '测验' };
export const QUESTION_KIND_NAMES: Record<QuestionKind, string> = { 1: '选择题', 2: '判断题', 3: '简答题' };

export interface QuizDetails {
  title: string;
  department: string;
  timeAllowance: number | null;
  /** A new cover picture as Base64. */
  coverImage?: string;
  removeCover?: boolean;
}

export interface QuizForm extends QuizDetails {
  questions: QuizQuestion[];
}

/** The server's answer for one deleted meanwhile, and for questions locked by answers that came meanwhile. */
export { GONE } from '../api/client.ts';
export const ANSWERED: AnsweredCode = 409;

export function quizzesApi(client: ApiClient) {
  return {
    list: (type: QuizKind, page: number, pageSize: number) =>
      client.get<{ total: number; rows: QuizRow[] }>('quizzes', { type, page, pageSize }),
    get: (id: number) => client.get<{ quiz: QuizDetail }>(`quizzes/${id}`),
    create: (type: QuizKind, form: QuizForm) => client.post<{ quiz: QuizDetail }>('quizzes', { type, ...form }),
    /** Without questions only the details change: the one edit an answered one takes. */
    update: (id: number, form: QuizDetails & { questions?: QuizQuestion[] }) =>
      client.post<{ quiz: QuizDetail }>(`quizzes/${id}`, form),
    publish: (id: number) => client.post<{ quiz: QuizRow }>(`quizzes/${id}/publish`),
    close: (id: number) => client.post<{ quiz: QuizRow }>(`quizzes/${id}/close`),
  };
}

export type QuizzesApi = ReturnType<typeof quizzesApi>;
