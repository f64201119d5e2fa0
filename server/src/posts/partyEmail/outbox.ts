import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import type { MailOutboxRow } from '../tables.js';

// The e-mail outbox. Several server processes may share one database: a process claims a due row with a
// conditional update before it sends, so each delivery attempt has one owner.

/** How long a claim holds; a process that dies mid-send leaves the row to another after this. */
export const CLAIM_MS = 2 * 60 * 1000;
const MAX_BACKOFF_MS = 60 * 60 * 1000;

/** The wait after the given number of failed attempts: doubling from `firstMs`, at most an hour. */
export function backoffMs(attempts: number, firstMs: number): number {
  return Math.min(firstMs * 2 ** Math.max(attempts - 1, 0), MAX_BACKOFF_MS);
}

/** Claims the oldest row due at `now`, or answers undefined when none is due or another process won it. */
export async function claimDueMail(db: Kysely<Database>, now: number): Promise<MailOutboxRow | undefined> {
  const candidates = await db
    .selectFrom('mail_outbox')
    .select('id')
    .where('sent_at', 'is', null)
    .where('next_attempt_at', '<=', now)
    .where((eb) => eb.or([eb('claimed_until', 'is', null), eb('claimed_until', '<', now)]))
    .orderBy('next_attempt_at')
    .orderBy('id')
    .limit(5)
    .execute();
  for (const { id } of candidates) {
    const claimed = await db
      .updateTable('mail_outbox')
      .set((eb) => ({ claimed_until: now + CLAIM_MS, attempts: eb('attempts', '+', 1) }))
      .where('id', '=', id)
      .where('sent_at', 'is', null)
      .where((eb) => eb.or([eb('claimed_until', 'is', null), eb('claimed_until', '<', now)]))
      .executeTakeFirst();
    if (Number(claimed.numUpdatedRows) === 1) {
      return db.selectFrom('mail_outbox').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
    }
  }
  return undefined;
}

export async function markMailSent(db: Kysely<Database>, id: number, now: number): Promise<void> {
  await db
    .updateTable('mail_outbox')
    .set({ sent_at: now, claimed_until: null, last_error: null })
    .where('id', '=', id)
    .execute();
}

export async function markMailFailed(
  db: Kysely<Database>,
  row: MailOutboxRow,
  now: number,
  firstRetryMs: number,
  why: string,
): Promise<void> {
  await db
    .updateTable('mail_outbox')
    .set({
      claimed_until: null,
      next_attempt_at: now + backoffMs(row.attempts, firstRetryMs),
      last_error: why.slice(0, 500),
    })
    .where('id', '=', row.id)
    .execute();
}

export async function pendingMailCount(db: Kysely<Database>): Promise<number> {
  const { count } = await db
    .selectFrom('mail_outbox')
    .select((eb) => eb.fn.countAll<number | string>().as('count'))
    .where('sent_at', 'is', null)
    .executeTakeFirstOrThrow();
  return Number(count);
}
