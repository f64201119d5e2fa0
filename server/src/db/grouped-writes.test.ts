/*
 * Checks what groupedWrite promises its callers: a failing write is undone alone, an answer comes
 * only after the commit, and a write inside a caller's transaction shares its fate. Every test
 * gets a fresh migrated database, so the titles it finds are only those it wrote itself.
 */
import Sqlite from 'better-sqlite3';
import type { Kysely } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestStorage, testDialects, type TestStorage } from '../testing/test-databases.js';
import { openDatabase, sqliteFile } from './database.js';
import { groupedWrite } from './grouped-writes.js';
import { migrateToLatest } from './migrate.js';
import type { Database } from './schema.js';

describe.each(testDialects())('grouped writes on %s', (dialect) => {
  let storage: TestStorage;
  let db: Kysely<Database>;

  beforeEach(async () => {
    storage = await createTestStorage(dialect);
    db = openDatabase(storage).db;
    await migrateToLatest(db, dialect);
  });
  afterEach(async () => {
    await db.destroy();
    await storage.dispose();
  });

  // Returns the write instead of running it, so that groupedWrite chooses the transaction it is
  // given.
  const addCategory = (title: string) => (trx: Kysely<Database>) =>
    trx
      .insertInto('content_categories')
      .values({ flag: 1, title, position: 0, created_at: 0 })
      .returning('id')
      .executeTakeFirstOrThrow();
  const titles = async () =>
    (await db.selectFrom('content_categories').select('title').orderBy('title').execute()).map((r) => r.title);

  it('commits the writes of one moment together, and a write that fails alone', async () => {
    const refused = new Error('refused');
    const outcomes = await Promise.allSettled([
      groupedWrite(db, addCategory('甲')),
      groupedWrite(db, async (trx) => {
        // The insert succeeds before the throw, so there is a row to take back: by the savepoint
        // on SQLite, by the write's own transaction on PostgreSQL.
        await addCategory('乙')(trx);
        throw refused;
      }),
      groupedWrite(db, addCategory('丙')),
    ]);
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect((outcomes[1] as PromiseRejectedResult).reason).toBe(refused);
    // The list is sorted by title, not by time of writing, which is why 丙 stands before 甲.
    expect(await titles()).toEqual(['丙', '甲']);
  });

  it('answers each write only once it is committed, as another connection sees it', async () => {
    // A second connection to the same file sees only committed rows, so it can tell a write that
    // is stored from one that has merely run.
    const other = dialect === 'sqlite' ? new Sqlite(sqliteFile(storage.dataDir), { readonly: true }) : null;
    const committed = async () =>
      other
        ? (other.prepare('select title from content_categories').all() as { title: string }[]).map((r) => r.title)
        : titles();
    try {
      // The three calls start without waiting for one another, so on SQLite they fall into one
      // group, and each caller looks for its row as soon as it is answered.
      await Promise.all(
        ['一', '二', '三'].map(async (title) => {
          await groupedWrite(db, addCategory(title));
          expect(await committed()).toContain(title);
        }),
      );
    } finally {
      other?.close();
    }
  });

  it("runs inside a caller's transaction, and goes with it", async () => {
    // The grouped write itself succeeds; the later throw rolls back the outer transaction and the
    // row with it. The catch swallows that expected error so that the test can go on to look at
    // the table.
    await db
      .transaction()
      .execute(async (trx) => {
        await groupedWrite(trx, addCategory('丁'));
        throw new Error('the caller changes its mind');
      })
      .catch(() => undefined);
    expect(await titles()).toEqual([]);
  });
});
