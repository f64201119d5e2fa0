// The statistics endpoints: what the server answers, and the addresses of the workbooks it streams.
import type { QuizListRow, QuizStatistics, StudyStatistics } from '@server/console/statistics/shapes.ts';
import { API_BASE, type ApiClient } from '../api/client.ts';

export type {
  DepartmentRow,
  OptionCount,
  QuestionStats,
  QuizListRow,
  QuizStatistics,
  ScoreBand,
  StudyDepartmentRow,
  StudyMemberRow,
} from '@server/console/statistics/shapes.ts';

export const QUIZ = 2;

export interface Period {
  from: number;
  to: number;
}

export function statisticsApi(client: ApiClient) {
  return {
    quizzes: () => client.get<{ rows: QuizListRow[] }>('quiz-stats'),
    quiz: (id: number) => client.get<QuizStatistics>(`quiz-stats/${id}`),
    study: (period: Period) => client.get<StudyStatistics>('study-stats', { ...period }),
  };
}

/** Workbooks are plain downloads: the browser streams them to disk under the server's file name. */
export const quizExportUrl = (id: number) => `${API_BASE}quiz-stats/${id}/export`;
export const studyExportUrl = (period: Period) => `${API_BASE}study-stats/export?from=${period.from}&to=${period.to}`;

export const QUESTION_TYPES: Record<number, string> = { 1: '选择题', 2: '判断题', 3: '简答题' };

export function percent(part: number, whole: number): string {
  return whole === 0 ? '—' : `${Math.round((part / whole) * 1000) / 10}%`;
}
