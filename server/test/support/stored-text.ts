import type { Kysely } from 'kysely';
import type { Database } from '../../src/db/schema.js';

// A NUL, a lone surrogate, or the U+FFFD that a driver writes in place of one: text that no member typed.
const GARBAGE = /[\0\uD800-\uDFFF\uFFFD]/u;

type AnyTables = Kysely<Record<string, Record<string, unknown>>>;

/** Every stored text cell, in every table, that holds garbage, as "table.column: text". */
export async function garbageCells(db: Kysely<Database>): Promise<{ cells: string[]; tables: number }> {
  const tables = await db.introspection.getTables();
  const cells: string[] = [];
  for (const table of tables) {
    // Every column is read: SQLite keeps text even in a column declared otherwise.
    const rows = await (db as unknown as AnyTables).selectFrom(table.name).selectAll().execute();
    for (const row of rows) {
      for (const [column, value] of Object.entries(row)) {
        if (typeof value === 'string' && GARBAGE.test(value))
          cells.push(`${table.name}.${column}: ${JSON.stringify(value.slice(0, 80))}`);
      }
    }
  }
  return { cells, tables: tables.length };
}
