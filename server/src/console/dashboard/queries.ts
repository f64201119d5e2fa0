import { sql, type Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { REVIEW } from '../../posts/index.js';
import type { StudyDay } from './shapes.js';

// The dashboard's figures, each from one grouped query, so that the page costs the same with ten members or ten
// thousand.

const DAY_MS = 24 * 60 * 60 * 1000;

/** Posts waiting for review, by channel. */
export async function waitingPosts(db: Kysely<Database>): Promise<{ kind: string; count: number }[]> {
  const rows = await db
    .selectFrom('member_posts as p')
    .innerJoin('content_items as i', 'i.id', 'p.id')
    .select(['i.kind', (eb) => eb.fn.countAll<string | number>().as('n')])
    .where('p.review', '=', REVIEW.waiting)
    .groupBy('i.kind')
    .execute();
  return rows.map((row) => ({ kind: row.kind, count: Number(row.n) }));
}

/** Study records that started in the week from `weekStart`, by day: readings, distinct readers, minutes. */
export async function studyWeek(db: Kysely<Database>, weekStart: number): Promise<StudyDay[]> {
  const day = sql<string | number>`(${sql.ref('started_at')} - ${sql.lit(weekStart)}) / ${sql.lit(DAY_MS)}`;
  const rows = await db
    .selectFrom('study_records')
    .select([
      day.as('day'),
      (eb) => eb.fn.countAll<string | number>().as('readings'),
      (eb) => eb.fn.count<string | number>('member_id').distinct().as('readers'),
      (eb) => eb.fn.sum<string | number | null>(sql`${sql.ref('ended_at')} - ${sql.ref('started_at')}`).as('ms'),
    ])
    .where('started_at', '>=', weekStart)
    .where('started_at', '<', weekStart + 7 * DAY_MS)
    .groupBy(day)
    .execute();
  return rows.map((row) => ({
    day: Number(row.day),
    readings: Number(row.readings),
    readers: Number(row.readers),
    minutes: Math.round(Number(row.ms ?? 0) / 60_000),
  }));
}

/** Distinct members who studied in the week (a member on two days counts once). */
export async function studyReadersOfWeek(db: Kysely<Database>, weekStart: number): Promise<number> {
  const row = await db
    .selectFrom('study_records')
    .select((eb) => eb.fn.count<string | number>('member_id').distinct().as('n'))
    .where('started_at', '>=', weekStart)
    .where('started_at', '<', weekStart + 7 * DAY_MS)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export interface OpenQuestionnaire {
  id: number;
  type: number;
  title: string;
  participants: number;
}

/** Released questionnaires and quizzes, newest first, each with how many members answered it. */
export async function openQuestionnaires(db: Kysely<Database>, limit: number): Promise<OpenQuestionnaire[]> {
  const rows = await db
    .selectFrom('questionnaires as q')
    .leftJoin('answer_records as a', 'a.questionnaire_id', 'q.id')
    .select([
      'q.id',
      'q.type',
      'q.title',
      (eb) => eb.fn.count<string | number>('a.member_id').distinct().as('participants'),
    ])
    .where('q.released', '=', 1)
    .groupBy(['q.id', 'q.type', 'q.title', 'q.created_at'])
    .orderBy('q.created_at', 'desc')
    .orderBy('q.id', 'desc')
    .limit(limit)
    .execute();
  return rows.map((row) => ({
    id: Number(row.id),
    type: Number(row.type),
    title: row.title,
    participants: Number(row.participants),
  }));
}

export async function memberCount(db: Kysely<Database>): Promise<number> {
  const row = await db
    .selectFrom('members')
    .select((eb) => eb.fn.countAll<string | number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/**
 * Letters to the secretary: how many are unread and how many came this week. Only counts: the letters themselves
 * are the secretary's to read, in the app.
 */
export async function letterCounts(db: Kysely<Database>, weekStart: number): Promise<{ unread: number; week: number }> {
  const row = await db
    .selectFrom('party_letters')
    .select([
      (eb) => eb.fn.sum<string | number | null>(eb.case().when('is_read', '=', 0).then(1).else(0).end()).as('unread'),
      (eb) =>
        eb.fn
          .sum<string | number | null>(eb.case().when('created_at', '>=', weekStart).then(1).else(0).end())
          .as('week'),
    ])
    .executeTakeFirstOrThrow();
  return { unread: Number(row.unread ?? 0), week: Number(row.week ?? 0) };
}
