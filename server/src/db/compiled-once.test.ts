/*
 * Checks that a query compiled once from placeholders returns the same rows as one built afresh
 * with the real values, on each dialect that testDialects gives. One migrated database with three
 * rows serves both tests, which only read it, so they do not depend on each other's order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestStorage, testDialects, type TestStorage } from '../testing/test-databases.js';
import { compiledOnce } from './compiled-once.js';
import { openDatabase, type DatabaseHandle } from './database.js';
import { migrateToLatest } from './migrate.js';

describe.each(testDialects())('a query compiled once, on %s', (dialect) => {
  let storage: TestStorage;
  let handle: DatabaseHandle;
  // The placeholders '' and 0 are never searched for: only the SQL text and the count of 2 are
  // kept. Their order is what matters, so each run must pass the title first and the flag second.
  const categoryByTitle = compiledOnce((db) =>
    db.selectFrom('content_categories').select(['id', 'title']).where('title', '=', '').where('flag', '=', 0),
  );

  beforeAll(async () => {
    storage = await createTestStorage(dialect);
    handle = openDatabase(storage);
    await migrateToLatest(handle.db, dialect);
    await handle.db
      .insertInto('content_categories')
      .values([
        { flag: 1, title: '廉政教育', position: 1, created_at: 1 },
        { flag: 2, title: '廉政教育', position: 1, created_at: 1 },
        { flag: 1, title: '警示案例', position: 2, created_at: 1 },
      ])
      .execute();
  });
  afterAll(async () => {
    await handle.db.destroy();
    await storage.dispose();
  });

  it('answers each run for its own values, as the built query would', async () => {
    // The same title stands under flags 1 and 2, so a run that reused earlier values would return
    // the wrong id. The last pair matches no row, which compares an empty result too.
    for (const [title, flag] of [
      ['廉政教育', 1],
      ['廉政教育', 2],
      ['警示案例', 1],
      ['警示案例', 2],
    ] as const) {
      const built = await handle.db
        .selectFrom('content_categories')
        .select(['id', 'title'])
        .where('title', '=', title)
        .where('flag', '=', flag)
        .execute();
      expect(await categoryByTitle(handle.db, [title, flag])).toEqual(built);
    }
  });

  it('refuses a run with a different number of values than the query takes', async () => {
    // The count is compared before the query runs, and since the run is an async function the
    // error arrives as a rejection, not as a throw at the call.
    await expect(categoryByTitle(handle.db, ['廉政教育'])).rejects.toThrow(/takes 2 values, not 1/);
    await expect(categoryByTitle(handle.db, ['廉政教育', 1, 2])).rejects.toThrow(/takes 2 values, not 3/);
  });
});
