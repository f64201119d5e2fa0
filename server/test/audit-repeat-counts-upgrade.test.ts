/*
 * Migrates a fresh database partway, writes one audit row in the old form, runs the remaining
 * migrations and checks what became of the row and which changes the table still accepts. The
 * whole sequence runs once per dialect, since each has its own storage.
 */
import { sql, type Kysely } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/database.js';
import { migrateToLatest } from '../src/db/migrate.js';
import type { Database } from '../src/db/schema.js';
import { migrateUpTo } from '../src/testing/migrate-up-to.js';
import { createTestStorage, testDialects, type TestStorage } from '../src/testing/test-databases.js';

// The audit log's rows from before repeated refusals were counted: each counts once, and stays as it was.

describe.each(testDialects())('the audit log across the upgrade that counts repeats [%s]', (dialect) => {
  let storage: TestStorage;
  let db: Kysely<Database>;

  beforeEach(async () => {
    storage = await createTestStorage(dialect);
    db = openDatabase({ dataDir: storage.dataDir, databaseUrl: storage.databaseUrl }).db;
  });
  afterEach(async () => {
    // The connection is closed before the storage under it is disposed of.
    await db.destroy();
    await storage.dispose();
  });

  it('keeps the older rows, each counted once, and still refuses every change but a count', async () => {
    // Stopping here lets the insert below run on the older table, without times or last_at.
    expect(await migrateUpTo(db, dialect, '0029-favourite-released-counts')).toBeUndefined();
    await sql`insert into audit_log (at, user_id, username, action, target, detail, address, outcome)
      values (1000, null, null, 'login.failed', 'someone', '用户名或密码错误', '10.0.0.1', 'refused')`.execute(db);
    await migrateToLatest(db, dialect);
    const rows = await db.selectFrom('audit_log').selectAll().execute();
    expect(rows).toEqual([expect.objectContaining({ at: 1000, target: 'someone', times: 1, last_at: null })]);
    await expect(db.deleteFrom('audit_log').execute()).rejects.toThrow(/audit log cannot be changed/);
    await expect(db.updateTable('audit_log').set({ address: '10.0.0.2' }).execute()).rejects.toThrow(
      /audit log cannot be changed/,
    );
    // This is the one change let through: the count goes from 1 to 4 together with the time of the
    // last repeat, and no other column is touched.
    await db.updateTable('audit_log').set({ times: 4, last_at: 2000 }).execute();
    expect(await db.selectFrom('audit_log').select(['times', 'last_at']).execute()).toEqual([
      { times: 4, last_at: 2000 },
    ]);
  });
});
