import type { Generated, Selectable } from 'kysely';

// The party school's tables. Questionnaires (`type` 1) and quizzes (`type` 2) share one table; a question's
// `type` is 1 choice, 2 true/false, 3 short answer. Study articles are content items of kind "study" whose body
// lives in `study_articles`.

export interface QuestionnairesTable {
  id: Generated<number>;
  type: number;
  title: string;
  cover_hash: string | null;
  /** The publishing unit's name. */
  department: string;
  released: number;
  question_count: number;
  full_marks: number;
  /** Minutes; null when the quiz names none (the app then allows 10). */
  time_allowance: number | null;
  view_count: number;
  join_count: number;
  created_at: number;
  updated_at: number;
}

export interface QuestionsTable {
  id: Generated<number>;
  questionnaire_id: number;
  position: number;
  type: number;
  question: string;
  /** The `optionnum` of the right option; null for short answers and for questionnaires. */
  right_option: string | null;
  points: number;
}

export interface QuestionOptionsTable {
  id: Generated<number>;
  question_id: number;
  position: number;
  optionnum: string;
  option_content: string;
}

/** One submission of one member: its answers are the `answer_items` that carry its id. */
export interface AnswerRecordsTable {
  id: Generated<number>;
  member_id: number;
  questionnaire_id: number;
  /** The questionnaire's `type` when it was answered: 1 questionnaire (answered once), 2 quiz. */
  answer_type: number;
  score: number;
  created_at: number;
}

export interface AnswerItemsTable {
  answer_record_id: number;
  question_id: number;
  optionnum: string | null;
  text: string | null;
  /** 1 right, 0 wrong, null not scored (short answers, questionnaires). */
  correct: number | null;
  points: number;
}

export interface StudyArticlesTable {
  id: number;
  body: string;
}

export interface StudyRecordsTable {
  id: Generated<number>;
  member_id: number;
  item_id: number;
  started_at: number;
  ended_at: number;
  created_at: number;
}

export interface PartySchoolDatabase {
  questionnaires: QuestionnairesTable;
  questions: QuestionsTable;
  question_options: QuestionOptionsTable;
  answer_records: AnswerRecordsTable;
  answer_items: AnswerItemsTable;
  study_articles: StudyArticlesTable;
  study_records: StudyRecordsTable;
}

export type Questionnaire = Selectable<QuestionnairesTable>;
export type Question = Selectable<QuestionsTable>;
export type QuestionOption = Selectable<QuestionOptionsTable>;
export type AnswerRecord = Selectable<AnswerRecordsTable>;
export type AnswerItem = Selectable<AnswerItemsTable>;
