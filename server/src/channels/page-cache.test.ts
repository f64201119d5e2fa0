/*
 * Runs the list page cache against each test dialect with a real migrated database and change bus,
 * so that writes reach the cache through the database and not through a mock. Every test passes
 * `load` or its own loader to `read` and judges the cache by the number that comes back: a
 * repeated number is a kept page, a higher one is a fresh load. The counter, database and bus are
 * rebuilt before each test, so the expected numbers start at 1 and depend on the exact order of
 * reads within that test.
 */
import { sql, type Kysely } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LISTENER_NAME, openChangeBus, type OpenedChangeBus } from '../db/change-bus.js';
import { openDatabase } from '../db/database.js';
import { migrateToLatest } from '../db/migrate.js';
import type { Database } from '../db/schema.js';
import { insertCategory } from '../content/categories.js';
import { createArticle } from '../testing/content-factories.js';
import { createTestStorage, testDialects, type TestStorage } from '../testing/test-databases.js';
import { ListPageCache } from './page-cache.js';

describe.each(testDialects())('list page cache on %s', (dialect) => {
  let storage: TestStorage;
  let db: Kysely<Database>;
  let bus: OpenedChangeBus;
  let loads: number;
  // The counter is shared by all pages and listings of a test, so a value tells which load
  // produced it: reading p1, then p2, then p1 from the cache gives 1, 2, 1.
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
  // The bus goes first because it was opened on `db` and the storage; the storage goes last, once
  // nothing holds a connection to it.
  afterEach(async () => {
    await bus.close();
    await db.destroy();
    await storage.dispose();
  });

  // Waits for the bus to settle after the cache has been built on it, so that a test's first read
  // does not race with the start of the subscription.
  async function started(limit = 10): Promise<ListPageCache> {
    const cache = new ListPageCache({ db, dialect, changes: bus }, limit);
    await bus.settled();
    return cache;
  }

  it('keeps a page until a write to its listing, and across writes to other listings', async () => {
    const cache = await started();
    const box = await createArticle(db, 'box');
    expect(await cache.read('box:0', 'p1', load)).toEqual({ loads: 1 });
    expect(await cache.read('box:0', 'p1', load)).toEqual({ loads: 1 });
    expect(await cache.read('box:0', 'p2', load)).toEqual({ loads: 2 });

    // The new article belongs to another listing, so p1 still answers with load 1.
    await createArticle(db, 'announcement');
    expect(await cache.read('box:0', 'p1', load)).toEqual({ loads: 1 });

    await db.updateTable('content_items').set({ title: '新标题' }).where('id', '=', box).execute();
    // One write drops both pages of `box:0`, not just the one read next: p1 becomes load 3 and p2
    // load 4.
    expect(await cache.read('box:0', 'p1', load)).toEqual({ loads: 3 });
    expect(await cache.read('box:0', 'p2', load)).toEqual({ loads: 4 });

    // A change of an article's own row drops its listing's pages; a category's change, every page.
    await db.updateTable('channel_articles').set({ activity_date: '2026-01-02' }).where('id', '=', box).execute();
    expect(await cache.read('box:0', 'p1', load)).toEqual({ loads: 5 });
    const category = (await insertCategory(db, 1, '分类')).id;
    // Adding a category drops nothing, so the number stays at 5; it is the renaming below that
    // drops the page, even though `box:0` has no category.
    expect(await cache.read('box:0', 'p1', load)).toEqual({ loads: 5 });
    await db.updateTable('content_categories').set({ title: '改名' }).where('id', '=', category).execute();
    expect(await cache.read('box:0', 'p1', load)).toEqual({ loads: 6 });
  });

  // Both categories have flag 1 and differ only in id, so the listing key must carry the category:
  // a write in the first must leave load 2 of the second alone.
  it('keeps the pages of the other categories of a kind', async () => {
    const [first, second] = [(await insertCategory(db, 1, '一')).id, (await insertCategory(db, 1, '二')).id];
    const cache = await started();
    const inFirst = await createArticle(db, 'honest', { categoryId: first });
    expect(await cache.read(`honest:${first}`, 'p1', load)).toEqual({ loads: 1 });
    expect(await cache.read(`honest:${second}`, 'p1', load)).toEqual({ loads: 2 });
    await db.updateTable('content_items').set({ released: 0 }).where('id', '=', inFirst).execute();
    expect(await cache.read(`honest:${first}`, 'p1', load)).toEqual({ loads: 3 });
    expect(await cache.read(`honest:${second}`, 'p1', load)).toEqual({ loads: 2 });
    // Moved from one category to the other: both listings change.
    await db.updateTable('content_items').set({ category_id: second }).where('id', '=', inFirst).execute();
    // The article was unreleased above and still is, so the change of category alone drops both
    // pages, giving loads 4 and 5.
    expect(await cache.read(`honest:${first}`, 'p1', load)).toEqual({ loads: 4 });
    expect(await cache.read(`honest:${second}`, 'p1', load)).toEqual({ loads: 5 });
  });

  // Every column a list row or its place shows drops the listing's pages; the counts (read fresh) do not.
  it.each([
    ['title', true, { title: '新标题' }],
    ['cover', true, { cover_hash: 'b'.repeat(64) }],
    ['author', true, { author: '宣传部' }],
    ['department', true, { department: '第二党支部' }],
    ['release', true, { released: 0 }],
    ['lift', true, { lifted: 1 }],
    ['date', true, { created_at: 1 }],
    ['reading count', false, { view_count: 9 }],
    ['like count', false, { like_count: 9 }],
    ['pin', false, { top: '1' }],
  ] as const)('a change of the %s drops the page: %s', async (_name, drops, change) => {
    const cache = await started();
    const box = await createArticle(db, 'box');
    expect(await cache.read('box:0', 'p1', load)).toEqual({ loads: 1 });
    await db.updateTable('content_items').set(change).where('id', '=', box).execute();
    // Without this wait, a row that expects no drop could pass merely because the notification had
    // not yet arrived.
    await bus.caughtUp();
    // Rows marked true load again and give 2; the two counts and the pin leave the page in place
    // and give 1.
    expect(await cache.read('box:0', 'p1', load)).toEqual({ loads: drops ? 2 : 1 });
  });

  it('reads the counts of a kept page again after a reading or a like, once, and keeps its rows', async () => {
    const cache = await started();
    const box = await createArticle(db, 'box');
    let refreshed = 0;
    // Gets the kept value and returns a copy with a new `refreshed`, so `loads` shows whether the
    // rows were loaded again and `refreshed` how often the counts were.
    const countsNow = async (kept: { loads: number }) => {
      refreshed += 1;
      return { ...kept, refreshed };
    };
    // A fresh load is returned as it is, without `refreshed`: its counts are current, so
    // `countsNow` is not called.
    expect(await cache.read('box:0', 'p1', load, countsNow)).toEqual({ loads: 1 });
    expect(await cache.read('box:0', 'p1', load, countsNow)).toEqual({ loads: 1 });
    await db.updateTable('content_items').set({ view_count: 3 }).where('id', '=', box).execute();
    await bus.caughtUp();
    expect(await cache.read('box:0', 'p1', load, countsNow)).toEqual({ loads: 1, refreshed: 1 });
    // The refreshed value has replaced the kept one, so this read returns the same `refreshed: 1`
    // without another call.
    expect(await cache.read('box:0', 'p1', load, countsNow)).toEqual({ loads: 1, refreshed: 1 });
    await db.updateTable('content_items').set({ like_count: 2 }).where('id', '=', box).execute();
    await bus.caughtUp();
    expect(await cache.read('box:0', 'p1', load, countsNow)).toEqual({ loads: 1, refreshed: 2 });
    // Another listing's counts are not this page's.
    await db
      .updateTable('content_items')
      .set({ view_count: 4 })
      .where('id', '=', await createArticle(db, 'window'))
      .execute();
    await bus.caughtUp();
    expect(await cache.read('box:0', 'p1', load, countsNow)).toEqual({ loads: 1, refreshed: 2 });
  });

  // `missing` counts its own calls and leaves `loads` at 0, so the numbers of the later steps
  // start at 1 as usual.
  it('keeps no missing page, at most its limit of pages, and none with a limit of 0', async () => {
    const cache = await started(2);
    let asked = 0;
    const missing = async () => {
      asked += 1;
      return null;
    };
    await cache.read('box:0', 'gone', missing);
    await cache.read('box:0', 'gone', missing);
    expect(asked).toBe(2);

    await cache.read('box:0', 'p1', load);
    await cache.read('box:0', 'p2', load);
    await cache.read('box:0', 'p1', load); // p1 read last: p2 is the one to go
    await cache.read('box:0', 'p3', load);
    // With room for two pages, p1, p2 and p3 were loads 1, 2 and 3. Keeping p3 pushed out p2, so
    // p1 is still load 1 while p2 below has to be load 4.
    expect(await cache.read('box:0', 'p1', load)).toEqual({ loads: 1 });
    expect(await cache.read('box:0', 'p2', load)).toEqual({ loads: 4 });

    // This second cache shares the counter, which stands at 4: with nothing kept, its two reads of
    // the same page are loads 5 and 6.
    const none = await started(0);
    await none.read('box:0', 'p1', load);
    expect(await none.read('box:0', 'p1', load)).toEqual({ loads: 6 });
  });

  it('does not keep a page read while a write to it landed', async () => {
    const cache = await started();
    const box = await createArticle(db, 'box');
    // The value is taken before the title changes, so it is already stale when the loader returns.
    // The caller still receives it, but keeping it would serve the old title; the next read must
    // therefore be load 2.
    await cache.read('box:0', 'p1', async () => {
      const value = await load();
      await db.updateTable('content_items').set({ title: '新标题' }).where('id', '=', box).execute();
      // On PostgreSQL the notification must have arrived for the drop to happen before the page is kept.
      await bus.caughtUp();
      return value;
    });
    expect(await cache.read('box:0', 'p1', load)).toEqual({ loads: 2 });
  });

  if (dialect === 'postgres') {
    it('drops every page when the change bus was away, and keeps none while it is', async () => {
      const cache = await started();
      await cache.read('box:0', 'p1', load);
      // Registered before the connection is cut, so that the reset cannot happen unnoticed and
      // leave the test waiting.
      const reset = new Promise<void>((resolve) => bus.onReset(resolve));
      // Ends only the listener's session, found by its application name in this database; the
      // session running the statement is excluded.
      await sql`select pg_terminate_backend(pid) from pg_stat_activity
        where datname = current_database() and pid <> pg_backend_pid() and application_name = ${LISTENER_NAME}`.execute(
        db,
      );
      await reset;
      // Writes may have gone unheard during the gap, so load 1 is gone although nothing was
      // written. The second read shows that keeping has resumed.
      expect(await cache.read('box:0', 'p1', load)).toEqual({ loads: 2 });
      expect(await cache.read('box:0', 'p1', load)).toEqual({ loads: 2 });
    });
  }
});
