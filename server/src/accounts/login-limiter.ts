import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

// Failed logins are kept in the database so that every server process on a shared database counts the same ones.

export interface LimiterPolicy {
  /** Failures allowed per user name and per client address within the window; 0 switches the limiter off. */
  maxFailures: number;
  windowSeconds: number;
}

async function failuresSince(
  db: Kysely<Database>,
  column: 'username' | 'address',
  value: string,
  since: number,
): Promise<number> {
  const row = await db
    .selectFrom('login_failures')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where(column, '=', value)
    .where('created_at', '>', since)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** True when the user name or the address has used up its failures in the window: the attempt is refused unchecked. */
export async function isLoginBlocked(
  db: Kysely<Database>,
  policy: LimiterPolicy,
  username: string,
  address: string,
  now = Date.now(),
): Promise<boolean> {
  if (policy.maxFailures === 0) return false;
  const since = now - policy.windowSeconds * 1000;
  const [byName, byAddress] = await Promise.all([
    failuresSince(db, 'username', username, since),
    failuresSince(db, 'address', address, since),
  ]);
  return byName >= policy.maxFailures || byAddress >= policy.maxFailures;
}

export async function recordLoginFailure(
  db: Kysely<Database>,
  policy: LimiterPolicy,
  username: string,
  address: string,
  now = Date.now(),
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    // Old failures no longer count; dropping them here keeps the table small without a separate job.
    await trx.deleteFrom('login_failures').where('created_at', '<=', now - policy.windowSeconds * 1000).execute();
    await trx.insertInto('login_failures').values({ username, address, created_at: now }).execute();
  });
}

/** A successful login forgives that user name's failures; the address keeps its count. */
export async function clearLoginFailures(db: Kysely<Database>, username: string): Promise<void> {
  await db.updateTable('login_failures').set({ username: null }).where('username', '=', username).execute();
}
