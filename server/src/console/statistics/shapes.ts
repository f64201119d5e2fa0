import { Type, type Static } from 'typebox';
import { Nullable, Rows } from '../shapes.js';

// What the statistics pages read: the questionnaires to choose from, one questionnaire's statistics, and study
// over a period. The workbooks are files and have no shape here.

export const QuizListRow = Type.Object({
  id: Type.Number(),
  type: Type.Number(),
  title: Type.String(),
  department: Type.String(),
  released: Type.Boolean(),
  questionCount: Type.Number(),
  fullMarks: Type.Number(),
  createdAt: Type.Number(),
  answerCount: Type.Number(),
  memberCount: Type.Number(),
});
export type QuizListRow = Static<typeof QuizListRow>;

export const DepartmentRow = Type.Object({
  department: Type.String(),
  /** Members of the department now. */
  members: Type.Number(),
  /** Of them, or of former ones, who answered at least once. */
  participants: Type.Number(),
  answers: Type.Number(),
  averageScore: Nullable(Type.Number()),
});
export type DepartmentRow = Static<typeof DepartmentRow>;

export const ScoreBand = Type.Object({
  /** e.g. "60–69"; the last band holds full marks too. */
  label: Type.String(),
  from: Type.Number(),
  to: Type.Number(),
  count: Type.Number(),
});
export type ScoreBand = Static<typeof ScoreBand>;

export const OptionCount = Type.Object({
  optionnum: Type.String(),
  content: Type.String(),
  count: Type.Number(),
  right: Type.Boolean(),
});
export type OptionCount = Static<typeof OptionCount>;

export const QuestionStats = Type.Object({
  id: Type.Number(),
  position: Type.Number(),
  type: Type.Number(),
  question: Type.String(),
  points: Type.Number(),
  /** Submissions that answered this question (a short answer counts when it is not empty). */
  answered: Type.Number(),
  /** Of those, how many were right; null where nothing is scored. */
  correct: Nullable(Type.Number()),
  options: Type.Array(OptionCount),
});
export type QuestionStats = Static<typeof QuestionStats>;

export const QuizStatistics = Type.Object({
  questionnaire: Type.Object({
    id: Type.Number(),
    type: Type.Number(),
    title: Type.String(),
    department: Type.String(),
    released: Type.Boolean(),
    fullMarks: Type.Number(),
    questionCount: Type.Number(),
    createdAt: Type.Number(),
  }),
  answerCount: Type.Number(),
  memberCount: Type.Number(),
  averageScore: Nullable(Type.Number()),
  departments: Type.Array(DepartmentRow),
  scores: Type.Array(ScoreBand),
  questions: Type.Array(QuestionStats),
});
export type QuizStatistics = Static<typeof QuizStatistics>;

export const StudyDepartmentRow = Type.Object({
  department: Type.String(),
  members: Type.Number(),
  readers: Type.Number(),
  readings: Type.Number(),
  minutes: Type.Number(),
});
export type StudyDepartmentRow = Static<typeof StudyDepartmentRow>;

export const StudyMemberRow = Type.Object({
  username: Type.String(),
  name: Type.String(),
  department: Type.String(),
  readings: Type.Number(),
  articles: Type.Number(),
  minutes: Type.Number(),
});
export type StudyMemberRow = Static<typeof StudyMemberRow>;

export const QuizList = Rows(QuizListRow);
export const StudyStatistics = Type.Object({
  departments: Type.Array(StudyDepartmentRow),
  members: Type.Array(StudyMemberRow),
});
export type StudyStatistics = Static<typeof StudyStatistics>;
