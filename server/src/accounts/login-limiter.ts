import { setTimeout as sleep } from 'node:timers/promises';
import { sql, type Kysely } from 'kysely';
import type { Dialect } from '../db/database.js';
import type { Database } from '../db/schema.js';

// Failed logins are kept in the database so that every server process on a shared database counts the same ones.
// An attempt reserves a row before its password is checked and releases it on success; only finished failures
// refuse an attempt. While failures plus attempts in flight fill the limit, a new attempt waits for one to end,
// so a burst of simultaneous guesses cannot get more checks than the limit allows.

export interface LimiterPolicy {
  /** Failures allowed per user name within the window; 0 switches this limit off. */
  maxFailures: number;
  /** Failures allowed per client address (an office shares one); 0 switches this limit off. */
  maxAddressFailures: number;
  windowSeconds: number;
}

export type LoginAttemptTicket = { blocked: true } | { blocked: false; attemptId: number | null };

// An attempt still in flight after this long belonged to a process that died mid-check: it counts as a failure.
const IN_FLIGHT_MS = 60_000;
const RETRY_MS = 25;
/** How long an attempt waits for others to finish before it is refused. */
const MAX_WAIT_MS = 10_000;

interface Counts {
  failures: number;
  inFlight: number;
}

async function countAttempts(
  db: Kysely<Database>,
  column: 'username' | 'address',
  value: string,
  since: number,
  now: number,
): Promise<Counts> {
  const rows = await db
    .selectFrom('login_failures')
    .select(['in_flight', 'created_at'])
    .where(column, '=', value)
    .where('created_at', '>', since)
    .execute();
  const inFlight = rows.filter((row) => Number(row.in_flight) === 1 && row.created_at > now - IN_FLIGHT_MS).length;
  return { failures: rows.length - inFlight, inFlight };
}

type Verdict = 'blocked' | 'wait' | 'admit';

function verdict(counts: Counts, max: number): Verdict {
  if (max === 0) return 'admit';
  if (counts.failures >= max) return 'blocked';
  return counts.failures + counts.inFlight >= max ? 'wait' : 'admit';
}

/**
 * Reserves a check of the password for this attempt. Blocked when the user name or the address already has its
 * limit of finished failures in the window; such an attempt is refused unchecked and not counted.
 */
export async function beginLoginAttempt(
  db: Kysely<Database>,
  dialect: Dialect,
  policy: LimiterPolicy,
  username: string,
  address: string,
  now = Date.now(),
): Promise<LoginAttemptTicket> {
  if (policy.maxFailures === 0 && policy.maxAddressFailures === 0) return { blocked: false, attemptId: null };
  const since = now - policy.windowSeconds * 1000;
  const started = Date.now();
  for (;;) {
    const outcome = await db.transaction().execute(async (trx) => {
      // PostgreSQL runs attempts side by side: the lock makes each one see every reservation made before it.
      // SQLite has one writer anyway.
      if (dialect === 'postgres') await sql`lock table login_failures in share row exclusive mode`.execute(trx);
      const byName = verdict(await countAttempts(trx, 'username', username, since, now), policy.maxFailures);
      const byAddress = verdict(await countAttempts(trx, 'address', address, since, now), policy.maxAddressFailures);
      if (byName === 'blocked' || byAddress === 'blocked') return 'blocked' as const;
      if (byName === 'wait' || byAddress === 'wait') return 'wait' as const;
      const { id } = await trx
        .insertInto('login_failures')
        .values({ username, address, created_at: now, in_flight: 1 })
        .returning('id')
        .executeTakeFirstOrThrow();
      return id;
    });
    if (outcome === 'blocked') return { blocked: true };
    if (outcome !== 'wait') return { blocked: false, attemptId: outcome };
    if (Date.now() - started > MAX_WAIT_MS) return { blocked: true };
    await sleep(RETRY_MS);
  }
}

/** A wrong password: the reservation becomes a failure. */
export async function loginFailed(db: Kysely<Database>, ticket: LoginAttemptTicket): Promise<void> {
  if (ticket.blocked || ticket.attemptId === null) return;
  await db.updateTable('login_failures').set({ in_flight: 0 }).where('id', '=', ticket.attemptId).execute();
}

/**
 * An attempt that ended neither way (the password was right but a second step is still to come): the reservation
 * goes, nothing is counted and nothing forgiven.
 */
export async function loginAttemptReleased(db: Kysely<Database>, ticket: LoginAttemptTicket): Promise<void> {
  if (ticket.blocked || ticket.attemptId === null) return;
  await db.deleteFrom('login_failures').where('id', '=', ticket.attemptId).execute();
}

/**
 * A successful login: its reservation is released and the user name's finished failures are forgiven (the
 * address keeps its count, and guesses still in flight on the name still count when they fail).
 */
export async function loginSucceeded(
  db: Kysely<Database>,
  ticket: LoginAttemptTicket,
  username: string,
): Promise<void> {
  if (ticket.blocked || ticket.attemptId === null) return;
  const attemptId = ticket.attemptId;
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('login_failures').where('id', '=', attemptId).execute();
    await trx
      .updateTable('login_failures')
      .set({ username: null })
      .where('username', '=', username)
      .where('in_flight', '=', 0)
      .execute();
  });
}

/** How many finished failures the user name has in the window. */
export async function nameFailures(
  db: Kysely<Database>,
  policy: LimiterPolicy,
  username: string,
  now = Date.now(),
): Promise<number> {
  return (await countAttempts(db, 'username', username, now - policy.windowSeconds * 1000, now)).failures;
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

/** The limiter's policy from the settings. */
export function loginPolicy(config: {
  loginMaxFailures: number;
  loginMaxAddressFailures: number;
  loginFailureWindowSeconds: number;
}): LimiterPolicy {
  return {
    maxFailures: config.loginMaxFailures,
    maxAddressFailures: config.loginMaxAddressFailures,
    windowSeconds: config.loginFailureWindowSeconds,
  };
}
