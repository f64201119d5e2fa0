import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import type { Database } from './schema.js';
import { withStatementCache } from './statement-cache.js';

export type Dialect = 'sqlite' | 'postgres';

export interface DatabaseHandle {
  db: Kysely<Database>;
  dialect: Dialect;
}

export interface DatabaseOptions {
  dataDir: string;
  databaseUrl: string | null;
}

/** The SQLite file of a data folder; one folder, one database, so two servers with two folders never meet. */
export function sqliteFile(dataDir: string): string {
  return join(dataDir, 'velmora.db');
}

// pg hands 64-bit integers (our millisecond times, count(*)) back as text; ours all fit in a double.
const pgTypes = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === pg.types.builtins.INT8) return (value: string) => Number(value);
    return pg.types.getTypeParser(oid, format as 'text');
  },
};

export function openDatabase(options: DatabaseOptions): DatabaseHandle {
  if (options.databaseUrl !== null) {
    const pool = new pg.Pool({
      connectionString: options.databaseUrl,
      max: 10,
      types: pgTypes as pg.CustomTypesConfig,
    });
    return { db: new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }), dialect: 'postgres' };
  }
  mkdirSync(options.dataDir, { recursive: true });
  const file = new SqliteDatabase(sqliteFile(options.dataDir));
  file.pragma('journal_mode = WAL');
  file.pragma('foreign_keys = ON');
  // The admin command line writes from another process while the server runs: wait for its lock instead of failing.
  file.pragma('busy_timeout = 5000');
  file.pragma('synchronous = NORMAL');
  return {
    db: new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(file) }) }),
    dialect: 'sqlite',
  };
}
