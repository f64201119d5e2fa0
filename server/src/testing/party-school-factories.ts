import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import { insertCategory } from '../content/categories.js';
import { CATEGORY_FLAGS } from '../content/codes.js';
import type { Database } from '../db/schema.js';
import {
  insertQuestionnaire,
  insertStudyArticle,
  parseDefinition,
  QUESTIONNAIRE,
  questionsOf,
  QUIZ,
  type Questionnaire,
  type QuestionWithOptions,
} from '../party-school/index.js';

// Test data for the party school, made through the same checks and inserts that the admin command line uses.

let serial = 0;

export interface QuizOverrides {
  title?: string;
  department?: string;
  timeAllowance?: number | null;
  released?: boolean;
  coverHash?: string | null;
  createdAt?: number;
  /** Questions in the definition format; the default quiz has three choice, one true/false and one short answer. */
  questions?: unknown[];
}

export const DEFAULT_QUIZ_QUESTIONS = [
  {
    type: 1,
    question: '党的根本宗旨是什么？',
    points: 20,
    answer: 'B',
    options: opts('发展经济', '全心全意为人民服务', '依法治国'),
  },
  { type: 3, question: '谈谈你的学习体会。' },
  {
    type: 1,
    question: '党的最高理想是什么？',
    points: 20,
    answer: 'C',
    options: opts('小康社会', '共同富裕', '实现共产主义'),
  },
  { type: 2, question: '党员应按时交纳党费。', points: 30, answer: 'A' },
  {
    type: 1,
    question: '党的组织原则是？',
    points: 30,
    answer: 'A',
    options: opts('民主集中制', '个人负责制', '集体领导制'),
  },
];

export const DEFAULT_QUESTIONNAIRE_QUESTIONS = [
  { type: 1, question: '您每周学习的时间是？', options: opts('一小时以内', '一到三小时', '三小时以上') },
  { type: 2, question: '您参加过本季度的主题党日。' },
  { type: 3, question: '您对支部工作有什么建议？' },
];

export function opts(...contents: string[]): { optionnum: string; optionContent: string }[] {
  return contents.map((optionContent, index) => ({ optionnum: String.fromCharCode(65 + index), optionContent }));
}

async function create(db: Kysely<Database>, type: typeof QUIZ | typeof QUESTIONNAIRE, overrides: QuizOverrides) {
  serial += 1;
  const definition = parseDefinition(
    {
      title: overrides.title ?? `${type === QUIZ ? '测试试卷' : '测试问卷'} ${serial}`,
      department: overrides.department ?? '党委办公室',
      ...(type === QUIZ && overrides.timeAllowance !== null ? { timeAllowance: overrides.timeAllowance ?? 15 } : {}),
      released: overrides.released ?? true,
      questions: overrides.questions ?? (type === QUIZ ? DEFAULT_QUIZ_QUESTIONS : DEFAULT_QUESTIONNAIRE_QUESTIONS),
    },
    type,
  );
  const stored = await insertQuestionnaire(
    db,
    definition,
    overrides.coverHash ?? null,
    overrides.createdAt ?? Date.UTC(2026, 1, 1) + serial * 60_000,
  );
  return { questionnaire: stored, questions: await questionsOf(db, stored.id) };
}

export function createQuiz(
  db: Kysely<Database>,
  overrides: QuizOverrides = {},
): Promise<{ questionnaire: Questionnaire; questions: QuestionWithOptions[] }> {
  return create(db, QUIZ, overrides);
}

export function createQuestionnaire(
  db: Kysely<Database>,
  overrides: QuizOverrides = {},
): Promise<{ questionnaire: Questionnaire; questions: QuestionWithOptions[] }> {
  return create(db, QUESTIONNAIRE, overrides);
}

export async function createStudyCategory(db: Kysely<Database>, title?: string): Promise<number> {
  return (await insertCategory(db, CATEGORY_FLAGS.study, title ?? `学习分类${randomBytes(2).toString('hex')}`)).id;
}

export interface StudyOverrides {
  title?: string;
  body?: string;
  author?: string;
  department?: string;
  coverHash?: string | null;
  released?: boolean;
  createdAt?: number;
}

export async function createStudyArticle(
  db: Kysely<Database>,
  categoryId: number,
  overrides: StudyOverrides = {},
): Promise<number> {
  serial += 1;
  return insertStudyArticle(db, {
    categoryId,
    title: overrides.title ?? `学习材料 ${serial}`,
    body: overrides.body ?? `<p>第 ${serial} 篇学习材料。</p>`,
    coverHash: overrides.coverHash ?? null,
    author: overrides.author ?? '党校教研室',
    department: overrides.department ?? '党委组织部',
    released: overrides.released,
    createdAt: overrides.createdAt ?? Date.UTC(2026, 2, 1) + serial * 60_000,
  });
}
