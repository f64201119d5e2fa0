import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import type { Database } from './schema.js';
import { allowDirectReads } from './direct-reads.js';
import { withStatementCache } from './statement-cache.js';

export type Dialect = 'sqlite' | 'postgres';

export interface DatabaseHandle {
  db: Kysely<Database>;
  dialect: Dialect;
  /** The PostgreSQL pool, whose counts the metrics report; absent on SQLite. */
  pool?: pg.Pool;
}

export interface DatabaseOptions {
  dataDir: string;
  databaseUrl: string | null;
}

/** Where the pool reports a connection the database ended while it sat idle. */
export interface PoolErrorLog {
  warn(details: object, message: string): void;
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

export function openDatabase(options: DatabaseOptions, log?: PoolErrorLog): DatabaseHandle {
  if (options.databaseUrl !== null) {
    const pool = new pg.Pool({
      connectionString: options.databaseUrl,
      max: 10,
      // During an outage a request waits this long for a connection, then answers 503.
      connectionTimeoutMillis: 5000,
      types: pgTypes as pg.CustomTypesConfig,
    });
    // A restart or failover ends idle connections; without a listener that error would end the process. The pool
    // drops the dead client by itself and opens a new one when a query next needs it.
    // A client lent to a query has no pool listener: the query gets the error, and this keeps it off the process.
    pool.on('connect', (client) => client.on('error', () => undefined));
    pool.on('error', (error: Error & { code?: string }) => {
      const details = { code: error.code, message: error.message };
      if (log) log.warn(details, 'database connection lost; the pool replaces it');
      else process.stderr.write(`velmora: database connection lost (${error.message}); the pool replaces it\n`);
    });
    return { db: new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }), dialect: 'postgres', pool };
  }
  mkdirSync(options.dataDir, { recursive: true });
  const file = new SqliteDatabase(sqliteFile(options.dataDir));
  file.pragma('journal_mode = WAL');
  file.pragma('foreign_keys = ON');
  // The admin command line writes from another process while the server runs: wait for its lock instead of failing.
  file.pragma('busy_timeout = 5000');
  // A commit is in the WAL file before the reply: it outlives a process crash; a power loss may drop the last ones.
  file.pragma('synchronous = NORMAL');
  const connection = withStatementCache(file);
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: connection }) });
  allowDirectReads(db, connection);
  return { db, dialect: 'sqlite' };
}
