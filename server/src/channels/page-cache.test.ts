import { sql, type Kysely } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LISTENER_NAME, openChangeBus, type OpenedChangeBus } from '../db/change-bus.js';
import { openDatabase } from '../db/database.js';
import { migrateToLatest } from '../db/migrate.js';
import type { Database } from '../db/schema.js';
import { createArticle } from '../testing/content-factories.js';
import { createTestStorage, testDialects, type TestStorage } from '../testing/test-databases.js';
import { ListPageCache } from './page-cache.js';

describe.each(testDialects())('list page cache on %s', (dialect) => {
  let storage: TestStorage;
  let db: Kysely<Database>;
  let bus: OpenedChangeBus;
  let loads: number;
  const load = async () => {
    loads += 1;
    return { loads };
  };

  beforeEach(async () => {
    storage = await createTestStorage(dialect);
    db = openDatabase(storage).db;
    await migrateToLatest(db, dialect);
    bus = openChangeBus({ ...storage, dialect, db, backoffMs: 10 });
    loads = 0;
  });
  afterEach(async () => {
    await bus.close();
    await db.destroy();
    await storage.dispose();
  });

  async function started(limit = 10): Promise<ListPageCache> {
    const cache = new ListPageCache({ db, dialect, changes: bus }, limit);
    await bus.settled();
    return cache;
  }

  it('keeps a page until a write to its kind, and across writes to other kinds', async () => {
    const cache = await started();
    const box = await createArticle(db, 'box');
    expect(await cache.read('box', 'p1', load)).toEqual({ loads: 1 });
    expect(await cache.read('box', 'p1', load)).toEqual({ loads: 1 });
    expect(await cache.read('box', 'p2', load)).toEqual({ loads: 2 });

    await createArticle(db, 'announcement');
    expect(await cache.read('box', 'p1', load)).toEqual({ loads: 1 });

    await db.updateTable('content_items').set({ view_count: 5 }).where('id', '=', box).execute();
    expect(await cache.read('box', 'p1', load)).toEqual({ loads: 3 });
    expect(await cache.read('box', 'p2', load)).toEqual({ loads: 4 });

    // A change of an article's own row (no kind on it) drops every kind's pages.
    await db.updateTable('channel_articles').set({ announcement_type: 2 }).execute();
    expect(await cache.read('box', 'p1', load)).toEqual({ loads: 5 });
  });

  it('keeps no missing page, at most its limit of pages, and none with a limit of 0', async () => {
    const cache = await started(2);
    let asked = 0;
    const missing = async () => {
      asked += 1;
      return null;
    };
    await cache.read('box', 'gone', missing);
    await cache.read('box', 'gone', missing);
    expect(asked).toBe(2);

    await cache.read('box', 'p1', load);
    await cache.read('box', 'p2', load);
    await cache.read('box', 'p1', load); // p1 read last: p2 is the one to go
    await cache.read('box', 'p3', load);
    expect(await cache.read('box', 'p1', load)).toEqual({ loads: 1 });
    expect(await cache.read('box', 'p2', load)).toEqual({ loads: 4 });

    const none = await started(0);
    await none.read('box', 'p1', load);
    expect(await none.read('box', 'p1', load)).toEqual({ loads: 6 });
  });

  it('does not keep a page read while a write to it landed', async () => {
    const cache = await started();
    const box = await createArticle(db, 'box');
    await cache.read('box', 'p1', async () => {
      const value = await load();
      await db.updateTable('content_items').set({ like_count: 1 }).where('id', '=', box).execute();
      // On PostgreSQL the notification must have arrived for the drop to happen before the page is kept.
      await bus.caughtUp();
      return value;
    });
    expect(await cache.read('box', 'p1', load)).toEqual({ loads: 2 });
  });

  if (dialect === 'postgres') {
    it('drops every page when the change bus was away, and keeps none while it is', async () => {
      const cache = await started();
      await cache.read('box', 'p1', load);
      const reset = new Promise<void>((resolve) => bus.onReset(resolve));
      await sql`select pg_terminate_backend(pid) from pg_stat_activity
        where datname = current_database() and pid <> pg_backend_pid() and application_name = ${LISTENER_NAME}`.execute(
        db,
      );
      await reset;
      expect(await cache.read('box', 'p1', load)).toEqual({ loads: 2 });
      expect(await cache.read('box', 'p1', load)).toEqual({ loads: 2 });
    });
  }
});
