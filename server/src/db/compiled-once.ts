import { CompiledQuery, type Compilable, type Kysely } from 'kysely';
import { readRows } from './direct-reads.js';
import type { Database } from './schema.js';

/**
 * A query that nearly every request runs, built and compiled once per database rather than per request: `build`
 * makes it from placeholder values, and each run passes its own values in the same order. Building and compiling
 * a small query costs Kysely about as much as SQLite takes to answer it. On SQLite a run is read directly where it
 * can be (direct-reads.ts).
 */
export function compiledOnce<Row>(
  build: (db: Kysely<Database>) => Compilable<Row>,
): (db: Kysely<Database>, parameters: readonly unknown[]) => Promise<Row[]> {
  const texts = new WeakMap<Kysely<Database>, { sql: string; count: number }>();
  return async (db, parameters) => {
    let text = texts.get(db);
    if (text === undefined) {
      const compiled = build(db).compile();
      text = { sql: compiled.sql, count: compiled.parameters.length };
      texts.set(db, text);
    }
    if (parameters.length !== text.count)
      throw new Error(`the query takes ${text.count} values, not ${parameters.length}`);
    return readRows(db, CompiledQuery.raw(text.sql, [...parameters]) as CompiledQuery<Row>);
  };
}
