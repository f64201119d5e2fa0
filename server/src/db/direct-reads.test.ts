/*
 * Checks when a SQLite read may skip Kysely's queue: directRead answers while no transaction is
 * open, and gives undefined during one or for a statement that returns no rows. The first test
 * holds a transaction open by hand and shows that a compiled query then waits and sees the row
 * only after the commit.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestStorage, type TestStorage } from '../testing/test-databases.js';
import { compiledOnce } from './compiled-once.js';
import { openDatabase, type DatabaseHandle } from './database.js';
import { directRead } from './direct-reads.js';
import { migrateToLatest } from './migrate.js';

describe('direct reads on SQLite', () => {
  let storage: TestStorage;
  let handle: DatabaseHandle;
  const titled = compiledOnce((db) => db.selectFrom('content_categories').select('title').where('flag', '=', 0));

  beforeAll(async () => {
    storage = await createTestStorage('sqlite');
    handle = openDatabase(storage);
    await migrateToLatest(handle.db, 'sqlite');
  });
  afterAll(async () => {
    await handle.db.destroy();
    await storage.dispose();
  });

  it('reads directly while no transaction is open, and queues behind one that is, never seeing its writes early', async () => {
    const { db } = handle;
    expect(directRead(db, 'select 1 as one', [])).toEqual([{ one: 1 }]);

    // Two gates fix the order: `written` tells the test that the insert has run, and `finish` lets
    // the transaction go on to its commit.
    let written!: () => void;
    let finish!: () => void;
    const writtenYet = new Promise<void>((resolve) => (written = resolve));
    const finishing = new Promise<void>((resolve) => (finish = resolve));
    const transaction = db.transaction().execute(async (trx) => {
      await trx
        .insertInto('content_categories')
        .values({ flag: 7, title: '未提交', position: 1, created_at: 1 })
        .execute();
      written();
      await finishing;
    });
    await writtenYet;
    expect(directRead(db, 'select 1 as one', [])).toBeUndefined();
    let answer: unknown;
    const read = titled(db, [7]).then((rows) => (answer = rows));
    // A read that did not queue would have settled within these 20 ms, so an `answer` still
    // undefined shows that it waits for the connection.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(answer).toBeUndefined();
    // This must come before the awaits below: the transaction waits for it and the read waits for
    // the transaction, so neither would ever end.
    finish();
    await transaction;
    await read;
    expect(answer).toEqual([{ title: '未提交' }]);
  });

  it('leaves a statement that writes to Kysely', () => {
    // The statement is prepared but not run, because its `reader` flag is false; `where 0` would
    // match no row in any case.
    expect(directRead(handle.db, "update content_categories set title = 'x' where 0", [])).toBeUndefined();
  });
});
