import { sql, type Kysely } from 'kysely';
import type { Dialect } from '../db/database.js';
import type { Database } from '../db/schema.js';

// Failed logins are kept in the database so that every server process on a shared database counts the same ones.
// Each attempt is written down before its password is checked and counts the attempts written before it: of a
// burst of simultaneous guesses only as many as the limit allows reach the password check.

export interface LimiterPolicy {
  /** Failures allowed per user name and per client address within the window; 0 switches the limiter off. */
  maxFailures: number;
  windowSeconds: number;
}

export type LoginAttemptTicket = { blocked: true } | { blocked: false; attemptId: number | null };

async function attemptsSince(
  db: Kysely<Database>,
  column: 'username' | 'address',
  value: string,
  since: number,
  upToId: number,
): Promise<number> {
  const row = await db
    .selectFrom('login_failures')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where(column, '=', value)
    .where('created_at', '>', since)
    .where('id', '<=', upToId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/**
 * Registers an attempt as a failure until it is shown to be a success. Blocked when the user name or the address
 * already has `maxFailures` failures in the window: that attempt is refused unchecked and not counted.
 */
export async function beginLoginAttempt(
  db: Kysely<Database>,
  dialect: Dialect,
  policy: LimiterPolicy,
  username: string,
  address: string,
  now = Date.now(),
): Promise<LoginAttemptTicket> {
  if (policy.maxFailures === 0) return { blocked: false, attemptId: null };
  const since = now - policy.windowSeconds * 1000;
  return db.transaction().execute(async (trx) => {
    // PostgreSQL runs attempts side by side: the lock makes each one see every attempt numbered before it.
    // SQLite has one writer anyway.
    if (dialect === 'postgres') await sql`lock table login_failures in share row exclusive mode`.execute(trx);
    const { id } = await trx
      .insertInto('login_failures')
      .values({ username, address, created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    const byName = await attemptsSince(trx, 'username', username, since, id);
    const byAddress = await attemptsSince(trx, 'address', address, since, id);
    if (byName > policy.maxFailures || byAddress > policy.maxFailures) {
      await trx.deleteFrom('login_failures').where('id', '=', id).execute();
      return { blocked: true } as const;
    }
    return { blocked: false, attemptId: id } as const;
  });
}

/** A successful login: its own attempt is struck out and the user name's failures are forgiven (the address keeps its count). */
export async function loginSucceeded(
  db: Kysely<Database>,
  ticket: LoginAttemptTicket,
  username: string,
): Promise<void> {
  if (ticket.blocked || ticket.attemptId === null) return;
  const attemptId = ticket.attemptId;
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('login_failures').where('id', '=', attemptId).execute();
    await trx.updateTable('login_failures').set({ username: null }).where('username', '=', username).execute();
  });
}

/** Failures older than the window no longer count. */
export async function deleteOldLoginFailures(
  db: Kysely<Database>,
  policy: LimiterPolicy,
  now = Date.now(),
): Promise<void> {
  await db
    .deleteFrom('login_failures')
    .where('created_at', '<=', now - policy.windowSeconds * 1000)
    .execute();
}
