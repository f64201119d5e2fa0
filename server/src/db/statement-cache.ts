import type SqliteDatabase from 'better-sqlite3';
import type { DirectFile } from './direct-reads.js';

// SQLite spends longer preparing a statement than running a short one, and Kysely prepares every query anew.
// The server asks the same few hundred query texts over and over, so prepared statements are kept by text.

const DEFAULT_LIMIT = 500;

export function withStatementCache(file: SqliteDatabase.Database, limit = DEFAULT_LIMIT): DirectFile {
  const statements = new Map<string, SqliteDatabase.Statement>();
  return {
    get inTransaction() {
      return file.inTransaction;
    },
    close: () => {
      statements.clear();
      file.close();
    },
    prepare(sql: string) {
      // SQLite rolls a transaction back by itself when the disk is full; Kysely's own rollback would then fail and
      // hide the error that says why, so it becomes a statement that does nothing.
      if (sql === 'rollback' && !file.inTransaction) return file.prepare('select 0 where 0');
      const cached = statements.get(sql);
      // A statement still being iterated (a stream) cannot run again meanwhile: that query gets one of its own.
      if (cached && !cached.busy) return cached;
      const statement = file.prepare(sql);
      if (!cached) {
        if (statements.size >= limit) statements.delete(statements.keys().next().value!);
        statements.set(sql, statement);
      }
      return statement;
    },
  };
}
