import { sql, type Kysely } from 'kysely';
import type { Dialect } from '../db/database.js';
import type { Database } from '../db/schema.js';

// The demo seed writes through the same functions as the command line and the console, many of which open a
// transaction of their own. Run inside the seed's one transaction, each of them runs in it instead: the seed
// commits whole or not at all, so a start that is stopped midway leaves an empty database that the next start seeds.

type Work<T> = (trx: Kysely<Database>) => Promise<T>;

/** `trx` as a database whose `transaction()` runs its work in `trx` itself. */
function flattened(trx: Kysely<Database>): Kysely<Database> {
  const nested = {
    setIsolationLevel: () => nested,
    setAccessMode: () => nested,
    execute: <T>(work: Work<T>) => work(proxy),
  };
  const proxy: Kysely<Database> = new Proxy(trx, {
    get(target, property) {
      if (property === 'transaction') return () => nested;
      if (property === 'isTransaction') return true;
      // Kysely keeps its state in private fields, which a method reads only when called on the object itself.
      const value: unknown = Reflect.get(target, property, target);
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(target) : value;
    },
  });
  return proxy;
}

/**
 * Runs `work` in one transaction that only one seed holds at a time: on PostgreSQL a transaction-scoped advisory
 * lock (a second server starting on the same empty database waits, then finds the work done); on SQLite a write
 * transaction begun at once, which another process's seed waits for as for any writer.
 */
export async function inOneTransaction<T>(db: Kysely<Database>, dialect: Dialect, work: Work<T>): Promise<T> {
  if (dialect === 'postgres') {
    return db.transaction().execute(async (trx) => {
      await sql`select pg_advisory_xact_lock(hashtext('velmora_demo_seed'))`.execute(trx);
      return work(flattened(trx));
    });
  }
  return db.connection().execute(async (connection) => {
    await sql`begin immediate`.execute(connection);
    try {
      const result = await work(flattened(connection));
      await sql`commit`.execute(connection);
      return result;
    } catch (error) {
      // A commit that failed may have ended the transaction already; then there is nothing to roll back.
      await sql`rollback`.execute(connection).catch(() => undefined);
      throw error;
    }
  });
}
