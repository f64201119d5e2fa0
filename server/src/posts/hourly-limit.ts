import { sql, type Kysely } from 'kysely';
import type { AppContext } from '../app-context.js';
import type { Database } from '../db/schema.js';

// How many letters and posts a member may send within an hour (LETTERS_PER_HOUR, POSTS_PER_HOUR): one session in
// a loop must not bury the secretary's mailbox or the review queue. Counted from the member's own rows of the last
// hour, so every server process on one database counts the same and a restart forgets nothing.

const HOUR_MS = 60 * 60 * 1000;

export type SendKind = 'letters' | 'posts';

export interface SendLimit {
  kind: SendKind;
  memberId: number;
  /** 0: no limit. */
  perHour: number;
}

export function sendLimitOf(ctx: AppContext, kind: SendKind, memberId: number): SendLimit {
  return { kind, memberId, perHour: kind === 'letters' ? ctx.config.lettersPerHour : ctx.config.postsPerHour };
}

/** What the composer shows when the limit refuses: the kind, and the minutes until one more is allowed. */
export function sendLimitMessage(limit: SendLimit, minutes: number): string {
  return `${limit.kind === 'letters' ? '写信' : '发布'}过于频繁，请${minutes}分钟后再试`;
}

const TABLES = { letters: 'party_letters', posts: 'member_posts' } as const;

async function sentWithinHour(db: Kysely<Database>, limit: SendLimit, since: number) {
  // The table comes from the constant above; the member and the time travel as parameters.
  const { rows } = await sql<{ count: number | string; oldest: number | string | null }>`
    select count(*) as count, min(created_at) as oldest from ${sql.table(TABLES[limit.kind])}
    where member_id = ${limit.memberId} and created_at > ${since}`.execute(db);
  const row = rows[0]!;
  return { count: Number(row.count), oldest: row.oldest === null ? null : Number(row.oldest) };
}

/** 0 when the member may send one more now, otherwise the minutes until the oldest of the hour's no longer counts. */
export async function minutesUntilAllowed(db: Kysely<Database>, limit: SendLimit, now = Date.now()): Promise<number> {
  if (limit.perHour === 0) return 0;
  const { count, oldest } = await sentWithinHour(db, limit, now - HOUR_MS);
  if (count < limit.perHour || oldest === null) return 0;
  return Math.max(1, Math.ceil((oldest + HOUR_MS - now) / 60_000));
}

/**
 * Runs `insert` if the member is within the limit, in one transaction with the count, so that parallel requests
 * of one member cannot all pass the same count: on PostgreSQL under an advisory lock of the member's; SQLite runs
 * one write transaction at a time. Answers the minutes to wait instead when the limit is reached.
 */
export async function insertWithinLimit<T>(
  ctx: AppContext,
  limit: SendLimit,
  insert: (trx: Kysely<Database>) => Promise<T>,
  now = Date.now(),
): Promise<{ inserted: T } | { waitMinutes: number }> {
  if (limit.perHour === 0) return { inserted: await insert(ctx.db) };
  return ctx.db.transaction().execute(async (trx) => {
    if (ctx.dialect === 'postgres') {
      await sql`select pg_advisory_xact_lock(hashtext(${`send_limit_${limit.kind}`}), cast(${limit.memberId} as integer))`.execute(
        trx,
      );
    }
    const waitMinutes = await minutesUntilAllowed(trx, limit, now);
    if (waitMinutes > 0) return { waitMinutes };
    return { inserted: await insert(trx) };
  });
}
