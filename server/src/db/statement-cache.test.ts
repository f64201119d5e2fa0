/*
 * Checks the statement cache against real in-memory SQLite databases: reuse by text, a busy
 * statement, and the size limit. Each test opens its own database, which is closed afterwards.
 */
import SqliteDatabase from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { withStatementCache } from './statement-cache.js';

describe('prepared statements kept by text', () => {
  const files: SqliteDatabase.Database[] = [];
  const open = () => {
    const file = new SqliteDatabase(':memory:');
    files.push(file);
    file.exec('create table t (n integer); insert into t values (1), (2), (3)');
    return file;
  };
  // splice(0) empties the shared list while handing over its files, so none is closed twice.
  afterEach(() => files.splice(0).forEach((file) => file.open && file.close()));

  it('hands out the same statement for the same text, and a new one for another text', () => {
    const db = withStatementCache(open());
    const first = db.prepare('select n from t');
    expect(db.prepare('select n from t')).toBe(first);
    expect(db.prepare('select n from t where n > 1')).not.toBe(first);
  });

  it('gives a fresh statement while the kept one is still being iterated, with the right rows in both', () => {
    const db = withStatementCache(open());
    const kept = db.prepare('select n from t order by n') as unknown as SqliteDatabase.Statement;
    // One row is read and the iterator left open, which keeps this statement busy.
    const rows = kept.iterate();
    expect(rows.next().value).toEqual({ n: 1 });
    const other = db.prepare('select n from t order by n') as unknown as SqliteDatabase.Statement;
    expect(other).not.toBe(kept);
    expect(other.all()).toEqual([{ n: 1 }, { n: 2 }, { n: 3 }]);
    // Reading to the end frees the kept statement, so the next prepare can return it again.
    expect([...rows]).toEqual([{ n: 2 }, { n: 3 }]);
    expect(db.prepare('select n from t order by n')).toBe(kept);
  });

  it('keeps at most its limit, dropping the oldest text first', () => {
    const db = withStatementCache(open(), 2);
    const a = db.prepare('select 1');
    const b = db.prepare('select 2');
    db.prepare('select 3');
    // This check goes first: preparing "select 1" again would push "select 2" out of the two
    // places.
    expect(db.prepare('select 2')).toBe(b);
    expect(db.prepare('select 1')).not.toBe(a);
  });
});
