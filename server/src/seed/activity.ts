import type { Kysely } from 'kysely';
import { findMemberByUsername } from '../accounts/index.js';
import { saveFavourite } from '../channels/index.js';
import { weekStartOf } from '../console/index.js';
import { newsTypeOf, type ContentKind } from '../content/codes.js';
import { countView } from '../content/items.js';
import { toggleLike } from '../content/likes.js';
import type { Database } from '../db/schema.js';
import {
  countQuestionnaireView,
  insertAnswerRecord,
  insertStudyRecord,
  QUESTIONNAIRE,
  QUIZ,
  questionsOf,
  scoreAnswers,
  SHORT_ANSWER,
  type QuestionWithOptions,
} from '../party-school/index.js';

// Three weeks of the demo organisation at work: members answering the quizzes and questionnaires with their own
// level of knowledge, reading study articles on weekdays and evenings, liking, keeping and viewing what was
// published. Drawn from a seeded generator, so every demo database has the same figures relative to when it was made.

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const SPAN = 21 * DAY;
// The demo organisation's time zone (Hangzhou, UTC+8 all year): only where in the day its activity falls.
const ZONE_OFFSET = 8 * HOUR;

interface Habit {
  username: string;
  /** The chance of choosing the right option of a quiz question. */
  knows: number;
  /** The chance of taking part in a given quiz or questionnaire. */
  joins: number;
  /** Study readings in the three weeks. */
  readings: number;
}

// The demo accounts and the colleagues of people-seed.ts, each with habits of their own. The demo member answers
// only some, so the app still has a quiz and a questionnaire to try.
const HABITS: readonly Habit[] = [
  { username: 'member', knows: 0.8, joins: 0.5, readings: 9 },
  { username: 'secretary', knows: 0.95, joins: 1, readings: 12 },
  { username: 'wangfang', knows: 0.85, joins: 1, readings: 10 },
  { username: 'zhaolei', knows: 0.6, joins: 0.7, readings: 5 },
  { username: 'chenjing', knows: 0.7, joins: 0.6, readings: 4 },
  { username: 'liuyang', knows: 0.45, joins: 0.5, readings: 2 },
  { username: 'qianli', knows: 0.75, joins: 0.9, readings: 7 },
  { username: 'zhouqiang', knows: 0.55, joins: 0.8, readings: 3 },
  { username: 'wuting', knows: 0.9, joins: 1, readings: 11 },
  { username: 'hejun', knows: 0.65, joins: 0.6, readings: 4 },
  { username: 'xuhui', knows: 0.5, joins: 0.7, readings: 6 },
  { username: 'mabin', knows: 0.4, joins: 0.4, readings: 1 },
];

const WRITTEN = [
  '希望多安排一些结合岗位实际的专题学习。',
  '学习形式可以更灵活，线上线下结合。',
  '通过学习更加明确了党员的责任和担当。',
  '建议定期组织交流分享，互相促进。',
  '要把学习成果落实到日常工作中。',
  '对身边优秀党员的事迹印象很深。',
];

/** A small seeded generator (mulberry32): the same sequence on every run. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export async function seedActivity(db: Kysely<Database>, options: { timeZone: string; now?: number }): Promise<void> {
  const now = options.now ?? Date.now();
  const random = generator(20_240_701);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
  /**
   * A moment after `from` (and within the span) and before now, in the organisation's waking hours where it can be.
   * Always two draws, so the sequence, and with it the figures, do not depend on the time of seeding.
   */
  const momentAfter = (from: number): number => {
    const start = Math.max(from, now - SPAN);
    const moment = Math.floor(start + random() * (now - start));
    const midnight = Math.floor((moment + ZONE_OFFSET) / DAY) * DAY - ZONE_OFFSET;
    const awake = midnight + 7 * HOUR + Math.floor(random() * 16 * HOUR);
    return awake >= start && awake < now ? awake : moment;
  };

  const members: { id: number; habit: Habit }[] = [];
  for (const habit of HABITS) {
    const found = await findMemberByUsername(db, habit.username);
    if (found) members.push({ id: found.id, habit });
  }

  const sets = await db
    .selectFrom('questionnaires')
    .select(['id', 'type', 'created_at'])
    .where('released', '=', 1)
    .orderBy('id')
    .execute();
  for (const [index, set] of sets.entries()) {
    const questions = await questionsOf(db, set.id);
    for (const { id, habit } of members) {
      // The demo member leaves the newest quiz and questionnaire unanswered.
      const untouched = habit.username === 'member' && sets.slice(index + 1).every((later) => later.type !== set.type);
      const joins = !untouched && random() < habit.joins;
      // Some open it and leave it for later; those who answer open it once or twice.
      const views = joins ? 1 + Math.floor(random() * 2) : random() < 0.5 ? 1 : 0;
      for (let n = 0; n < views; n++) await countQuestionnaireView(db, set.id);
      if (!joins) continue;
      const answers = questions
        .filter((question) => set.type !== QUIZ || question.type !== SHORT_ANSWER)
        .map((question) => answer(question, set.type === QUIZ ? habit.knows : null));
      await insertAnswerRecord(
        db,
        id,
        set,
        scoreAnswers(set.type === QUIZ ? QUIZ : QUESTIONNAIRE, answers),
        momentAfter(set.created_at),
      );
    }
  }

  const study = await db
    .selectFrom('content_items')
    .select(['id', 'created_at'])
    .where('kind', '=', 'study')
    .where('released', '=', 1)
    .orderBy('id')
    .execute();
  if (study.length > 0) {
    for (const { id, habit } of members) {
      for (let n = 0; n < habit.readings; n++) {
        const article = pick(study);
        // The keener readers have read this week already, so the dashboard's week is never bare.
        const from =
          n === 0 && habit.readings >= 4
            ? Math.max(article.created_at, weekStartOf(now, options.timeZone))
            : article.created_at;
        const startedAt = momentAfter(from);
        const minutes = 2 + Math.floor(random() * random() * 28);
        const endedAt = Math.min(now, startedAt + minutes * MINUTE + Math.floor(random() * 50_000));
        await insertStudyRecord(db, { memberId: id, itemId: article.id, startedAt, endedAt }, endedAt);
      }
    }
  }

  const items = await db
    .selectFrom('content_items')
    .select(['id', 'kind', 'created_at'])
    .where('released', '=', 1)
    .orderBy('id')
    .execute();
  for (const item of items) {
    const kind = item.kind as ContentKind;
    for (let n = 3 + Math.floor(random() * 40); n > 0; n--) await countView(db, kind, item.id);
    const newsType = newsTypeOf(kind);
    if (newsType === null) continue;
    for (const { id, habit } of members) {
      if (random() < 0.15 + habit.joins * 0.3) await toggleLike(db, kind, item.id, id, momentAfter(item.created_at));
      if (random() < 0.08 + habit.joins * 0.12)
        await saveFavourite(db, id, item.id, newsType, momentAfter(item.created_at));
    }
  }

  /** An answer to one question: for a quiz right with the member's chance; in a questionnaire any option or a text. */
  function answer(question: QuestionWithOptions, knows: number | null) {
    if (question.type === SHORT_ANSWER) return { question, optionnum: null, text: pick(WRITTEN) };
    const options = question.options.map((option) => option.optionnum);
    if (knows === null || question.right_option === null) {
      // Opinions lean to the first options ("很满意", "是"), as they do.
      const leaning = Math.floor(random() * random() * options.length);
      return { question, optionnum: options[leaning]!, text: null };
    }
    const wrong = options.filter((option) => option !== question.right_option);
    const optionnum = random() < knows || wrong.length === 0 ? question.right_option : pick(wrong);
    return { question, optionnum, text: null };
  }
}
