import type { CompiledQuery, Kysely, SqliteDatabase } from 'kysely';
import type { Database } from './schema.js';

// On SQLite a read needs no trip through Kysely's executor and its connection queue: better-sqlite3 answers it at
// once, and for the reads every member request makes that trip costs as much as the read. A read runs directly only
// while no transaction is open on the connection: then no other query is under way on it (each one runs to its end
// synchronously), and the read cannot see another request's writes before they commit. Otherwise it queues in Kysely
// like any query.

export interface DirectFile extends SqliteDatabase {
  /** better-sqlite3's own flag: true from a transaction's begin to its commit or rollback. */
  readonly inTransaction: boolean;
}

const files = new WeakMap<Kysely<Database>, DirectFile>();

/** Lets reads on `db` run directly on `file` (the same connection that Kysely's dialect was given). */
export function allowDirectReads(db: Kysely<Database>, file: DirectFile): void {
  files.set(db, file);
}

/** The rows of `sql` read directly, or undefined where that cannot be done (not SQLite, a transaction open). */
export function directRead<Row>(db: Kysely<Database>, sql: string, parameters: readonly unknown[]): Row[] | undefined {
  const file = files.get(db);
  if (file === undefined || file.inTransaction) return undefined;
  const statement = file.prepare(sql);
  return statement.reader ? (statement.all(parameters) as Row[]) : undefined;
}

/** The rows of a compiled read: directly where that can be done, through Kysely otherwise. */
export async function readRows<Row>(db: Kysely<Database>, query: CompiledQuery<Row>): Promise<Row[]> {
  return directRead<Row>(db, query.sql, query.parameters) ?? (await db.executeQuery(query)).rows;
}
