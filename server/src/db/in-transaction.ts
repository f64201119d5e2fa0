import type { Kysely } from 'kysely';
import type { Database } from './schema.js';

/**
 * Runs `write` in a transaction: the caller's when `db` is one (a seed, an import, another write that must commit
 * with this one), else one of its own.
 */
export function inTransaction<T>(db: Kysely<Database>, write: (trx: Kysely<Database>) => Promise<T>): Promise<T> {
  return db.isTransaction ? write(db) : db.transaction().execute(write);
}
