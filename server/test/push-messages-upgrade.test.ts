/*
 * Checks that upgrading a database fills in the member on push messages filed before that column
 * existed. It opens its own storage and runs the migrations in two steps, with the old rows
 * inserted in between.
 */
import { describe, expect, it } from 'vitest';
import { createSession } from '../src/accounts/index.js';
import { openDatabase } from '../src/db/database.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { createMember } from '../src/testing/factories.js';
import { createTestStorage, testDialects } from '../src/testing/test-databases.js';
import { migrateUpTo } from '../src/testing/migrate-up-to.js';

describe.each(testDialects())('push messages waiting from before members were named on them [%s]', (dialect) => {
  it('are given the member whose session holds their device, so they are still delivered', async () => {
    const storage = await createTestStorage(dialect);
    const { db } = openDatabase({ dataDir: storage.dataDir, databaseUrl: storage.databaseUrl });
    try {
      expect(await migrateUpTo(db, dialect, '0012-login-attempts-in-flight')).toBeUndefined();
      const { member } = await createMember(db);
      // This session is the link the upgrade follows: it ties phone-old to the member, while
      // phone-gone has no session at all.
      await createSession(db, member.id, 'phone-old', 30);
      const message = { title: 't', content: 'c', payload: '', created_at: Date.now() };
      // The table as it was: no member column yet.
      const old = db.withTables<{ push_messages: { target_cid: string | null } & typeof message }>();
      // withTables changes the compile-time types alone; the rows go through the same connection.
      // The three cases are a device with a session, a device without one and a message with no
      // target.
      await old
        .insertInto('push_messages')
        .values([
          { ...message, target_cid: 'phone-old' },
          { ...message, target_cid: 'phone-gone' },
          { ...message, target_cid: null },
        ])
        .execute();
      await migrateToLatest(db, dialect);
      const rows = await db
        .selectFrom('push_messages')
        .select(['target_cid', 'target_member_id'])
        .orderBy('id')
        .execute();
      expect(rows).toEqual([
        { target_cid: 'phone-old', target_member_id: member.id },
        { target_cid: 'phone-gone', target_member_id: null },
        { target_cid: null, target_member_id: null },
      ]);
    } finally {
      // The connection is closed before its storage is disposed of, even when an expectation
      // fails.
      await db.destroy();
      await storage.dispose();
    }
  });
});
