// Party school content for the browser tests, made through the server's own party school factories.
import {
  createQuestionnaire,
  createQuiz,
  createStudyArticle,
  createStudyCategory,
  opts,
  type QuizOverrides,
  type StudyOverrides,
} from '../../server/src/testing/party-school-factories.ts';
import type { TestServer } from './server.ts';

export { opts };
export type { QuizOverrides, StudyOverrides };

/**
 * Serves quizzes and questionnaires alike, since both factories hand back their record under
 * `questionnaire`.
 */
export interface TestQuiz {
  id: number;
  title: string;
}

/**
 * Keeps only the created record's id and title; without overrides the factory settles the title,
 * so a test reads it from the result.
 */
export async function newQuiz(server: TestServer, overrides: QuizOverrides = {}): Promise<TestQuiz> {
  const { questionnaire } = await createQuiz(server.db, overrides);
  return { id: questionnaire.id, title: questionnaire.title };
}

export async function newQuestionnaire(server: TestServer, overrides: QuizOverrides = {}): Promise<TestQuiz> {
  const { questionnaire } = await createQuestionnaire(server.db, overrides);
  return { id: questionnaire.id, title: questionnaire.title };
}

/**
 * Resolves to a bare number, unlike the quiz helpers, so a caller that needs the title later keeps
 * the one it passed in.
 */
export function newStudyCategory(server: TestServer, title: string): Promise<number> {
  return createStudyCategory(server.db, title);
}

export function newStudyArticle(
  server: TestServer,
  categoryId: number,
  overrides: StudyOverrides = {},
): Promise<number> {
  return createStudyArticle(server.db, categoryId, overrides);
}
