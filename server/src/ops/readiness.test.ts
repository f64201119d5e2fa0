/*
 * Runs ReadinessCheck against a migrated database of each test dialect, then takes something away:
 * a row of the migration table, or the connection itself. Where the reuse window matters the check
 * gets a clock moved by hand, so no test has to sleep. The storage sits in a variable shared by
 * the suite, so that afterEach can dispose of it however the test ended.
 */
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database.js';
import { migrateToLatest } from '../db/migrate.js';
import { migrations } from '../db/migrations/index.js';
import { createTestStorage, testDialects, type TestStorage } from '../testing/test-databases.js';
import { ReadinessCheck } from './readiness.js';

const quiet = { warn: () => undefined, info: () => undefined };

describe.each(testDialects())('readiness [%s]', (dialect) => {
  let storage: TestStorage | undefined;
  afterEach(async () => {
    await storage?.dispose();
    storage = undefined;
  });

  async function migrated() {
    storage = await createTestStorage(dialect);
    const handle = openDatabase(storage);
    await migrateToLatest(handle.db, handle.dialect);
    return handle.db;
  }

  it('is ready with every migration applied, and names the ones missing', async () => {
    const db = await migrated();
    let now = 0;
    const names = Object.keys(migrations);
    const check = new ReadinessCheck(db, { migrations: names, timeoutMs: 2000, reuseMs: 1000 }, quiet, () => now);
    try {
      expect(await check.check()).toEqual({
        ready: true,
        checks: { database: 'ok', migrations: 'ok' },
        pending: [],
      });
      const last = names[names.length - 1];
      await sql`delete from kysely_migration where name = ${last}`.execute(db);
      // Within the reuse window the probe gets the result it had.
      expect((await check.check()).ready).toBe(true);
      // The result was stored at 0, and 1000 - 0 is no longer below reuseMs, so the table is read
      // again; at 999 the old answer would still stand.
      now += 1000;
      expect(await check.check()).toEqual({
        ready: false,
        checks: { database: 'ok', migrations: 'pending' },
        pending: [last],
      });
    } finally {
      // The handle is closed here even when an expectation fails, before afterEach disposes of the
      // storage under it.
      await db.destroy();
    }
  });

  it('is not ready when the database does not answer, and runs one check for probes that come together', async () => {
    const db = await migrated();
    await db.destroy();
    const check = new ReadinessCheck(db, { migrations: ['0001-accounts'], timeoutMs: 2000, reuseMs: 0 }, quiet);
    const [a, b] = await Promise.all([check.check(), check.check()]);
    // Same object, not just equal: with reuseMs 0 the second call can only have joined the run in
    // progress.
    expect(a).toBe(b);
    expect(a).toEqual({ ready: false, checks: { database: 'unreachable', migrations: 'not checked' }, pending: [] });
  });
});
