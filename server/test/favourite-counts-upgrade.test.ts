/*
 * Stores favourites in a database migrated only part of the way, then finishes the migration and
 * checks the totals of the favourites page. One more favourite afterwards shows that the count
 * goes on from the filled-in value.
 */
import { describe, expect, it } from 'vitest';
import { favouritesPage, saveFavourite } from '../src/channels/index.js';
import { openDatabase } from '../src/db/database.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { createArticle, storeOldArticle } from '../src/testing/content-factories.js';
import { createMember } from '../src/testing/factories.js';
import { createTestStorage, testDialects } from '../src/testing/test-databases.js';
import { migrateUpTo } from '../src/testing/migrate-up-to.js';

describe.each(testDialects())('favourites made before their counts were kept [%s]', (dialect) => {
  it('are counted on the upgrade, and the count follows from there', async () => {
    const storage = await createTestStorage(dialect);
    const { db } = openDatabase({ dataDir: storage.dataDir, databaseUrl: storage.databaseUrl });
    try {
      expect(await migrateUpTo(db, dialect, '0022-console-messages')).toBeUndefined();
      const [me, other] = [(await createMember(db)).member.id, (await createMember(db)).member.id];
      const items = [
        await storeOldArticle(db),
        await storeOldArticle(db),
        await storeOldArticle(db, { released: false }),
      ];
      // This member keeps all three articles, the unreleased one included, while the other member
      // keeps only the first.
      for (const item of items) await saveFavourite(db, me, item, 7);
      await saveFavourite(db, other, items[0], 7);
      await migrateToLatest(db, dialect);
      // Three favourites are stored but the total is 2, because the unreleased article does not
      // count.
      expect((await favouritesPage(db, me, 1, 10)).total).toBe(2);
      expect((await favouritesPage(db, other, 1, 10)).total).toBe(1);
      await saveFavourite(db, me, await createArticle(db, 'box'), 7);
      // The new article is released, so the total goes from 2 to 3.
      expect((await favouritesPage(db, me, 1, 10)).total).toBe(3);
    } finally {
      await db.destroy();
      await storage.dispose();
    }
  });
});
