import { SqliteAdapter, sql, type Kysely, type Transaction } from 'kysely';
import { inTransaction } from './in-transaction.js';
import type { Database } from './schema.js';

// On SQLite half the time of a small write transaction is its commit, and one connection commits one transaction
// at a time. Writes that arrive in one turn of the event loop are therefore committed together: one transaction,
// each write in a savepoint of its own, so a write that fails is rolled back alone and the others still commit.
// Every caller is answered only after the commit, so what it was told is stored is durable. PostgreSQL commits
// concurrent transactions on its own connections and needs none of this: each write is a transaction of its own.

export type Write<T> = (trx: Kysely<Database>) => Promise<T>;

interface Job {
  write: Write<unknown>;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

class WriteGroups {
  private pending: Job[] = [];

  constructor(private readonly db: Kysely<Database>) {}

  run<T>(write: Write<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      if (this.pending.length === 0) setImmediate(() => void this.commit());
      this.pending.push({ write: write as Write<unknown>, resolve: resolve as (value: unknown) => void, reject });
    });
  }

  private async commit(): Promise<void> {
    const jobs = this.pending;
    this.pending = [];
    let outcomes: Outcome[];
    try {
      outcomes = await this.db.transaction().execute(async (trx) => {
        if (jobs.length === 1) return [{ ok: true, value: await jobs[0].write(trx) }];
        const done: Outcome[] = [];
        for (const job of jobs) done.push(await inSavepoint(trx, job.write));
        return done;
      });
    } catch (error) {
      // The transaction itself failed (a lone write's own error, or the commit): nothing of it is stored.
      for (const job of jobs) job.reject(error);
      return;
    }
    jobs.forEach((job, i) => {
      const outcome = outcomes[i];
      if (outcome.ok) job.resolve(outcome.value);
      else job.reject(outcome.error);
    });
  }
}

async function inSavepoint(trx: Transaction<Database>, write: Write<unknown>): Promise<Outcome> {
  await sql`savepoint grouped_write`.execute(trx);
  try {
    const value = await write(trx);
    await sql`release savepoint grouped_write`.execute(trx);
    return { ok: true, value };
  } catch (error) {
    await sql`rollback to savepoint grouped_write`.execute(trx);
    await sql`release savepoint grouped_write`.execute(trx);
    return { ok: false, error };
  }
}

const groups = new WeakMap<Kysely<Database>, WriteGroups>();

/**
 * Runs `write` in a transaction: on SQLite together with the other grouped writes of this turn of the event loop
 * (see above), on PostgreSQL alone. Inside a caller's transaction it simply runs there.
 */
export function groupedWrite<T>(db: Kysely<Database>, write: Write<T>): Promise<T> {
  if (db.isTransaction || !(db.getExecutor().adapter instanceof SqliteAdapter)) return inTransaction(db, write);
  let group = groups.get(db);
  if (!group) groups.set(db, (group = new WriteGroups(db)));
  return group.run(write);
}
