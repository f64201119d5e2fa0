// The statistics endpoints: what the server answers, and the addresses of the workbooks it streams.
import { API_BASE, type ApiClient } from '../api/client.ts';

export const QUIZ = 2;

export interface QuizListRow {
  id: number;
  type: number;
  title: string;
  department: string;
  released: boolean;
  questionCount: number;
  fullMarks: number;
  createdAt: number;
  answerCount: number;
  memberCount: number;
}

export interface DepartmentRow {
  department: string;
  members: number;
  participants: number;
  answers: number;
  averageScore: number | null;
}

export interface ScoreBand {
  label: string;
  from: number;
  to: number;
  count: number;
}

export interface OptionCount {
  optionnum: string;
  content: string;
  count: number;
  right: boolean;
}

export interface QuestionStats {
  id: number;
  position: number;
  type: number;
  question: string;
  points: number;
  answered: number;
  correct: number | null;
  options: OptionCount[];
}

export interface QuizStatistics {
  questionnaire: {
    id: number;
    type: number;
    title: string;
    department: string;
    released: boolean;
    fullMarks: number;
    questionCount: number;
    createdAt: number;
  };
  answerCount: number;
  memberCount: number;
  averageScore: number | null;
  departments: DepartmentRow[];
  scores: ScoreBand[];
  questions: QuestionStats[];
}

export interface StudyDepartmentRow {
  department: string;
  members: number;
  readers: number;
  readings: number;
  minutes: number;
}

export interface StudyMemberRow {
  username: string;
  name: string;
  department: string;
  readings: number;
  articles: number;
  minutes: number;
}

export interface Period {
  from: number;
  to: number;
}

export function statisticsApi(client: ApiClient) {
  return {
    quizzes: () => client.get<{ rows: QuizListRow[] }>('quiz-stats'),
    quiz: (id: number) => client.get<QuizStatistics>(`quiz-stats/${id}`),
    study: (period: Period) =>
      client.get<{ departments: StudyDepartmentRow[]; members: StudyMemberRow[] }>('study-stats', { ...period }),
  };
}

/** Workbooks are plain downloads: the browser streams them to disk under the server's file name. */
export const quizExportUrl = (id: number) => `${API_BASE}quiz-stats/${id}/export`;
export const studyExportUrl = (period: Period) => `${API_BASE}study-stats/export?from=${period.from}&to=${period.to}`;

export const QUESTION_TYPES: Record<number, string> = { 1: '选择题', 2: '判断题', 3: '简答题' };

export function percent(part: number, whole: number): string {
  return whole === 0 ? '—' : `${Math.round((part / whole) * 1000) / 10}%`;
}
