/*
 * Compares pages read through marks with a plain OFFSET query over the same table, on each test
 * dialect. Random writes go straight to a migrated database, then the marks' positions are
 * checked, then the pages and totals. Two further tests lay marks during concurrent writes and pin
 * down which positions get one. The tests share one database and one `ChannelPageQueries`, so they
 * start by emptying `content_items`.
 */
import fc from 'fast-check';
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database.js';
import { migrateToLatest } from '../db/migrate.js';
import type { Database } from '../db/schema.js';
import { createArticle, createCategory } from '../testing/content-factories.js';
import { createTestStorage, testDialects, type TestStorage } from '../testing/test-databases.js';
import { deleteArticle, setArticleReleased } from './article-queries.js';
import { ChannelPageQueries, type MarkSpacing } from './list-pages.js';

// Pages read from marks must be the very rows OFFSET reads, whatever writes came before; the marks are spaced
// tightly here so that a few dozen rows have many of them, and writes move them many times before they are laid
// again.

const SPACING: MarkSpacing = { markEvery: 4, keysetFrom: 0, maxWalk: 30 };
/**
 * `i.id` is required because the comparison reads `row.id`. No column starts with `a.`, so the
 * page query leaves out its join to `channel_articles`.
 */
const COLUMNS = ['i.id', 'i.title', 'i.like_count', 'i.created_at'] as const;
// Few distinct times, so that rows share a time and the id decides their order.
const TIMES = [1, 2, 3, 4, 5].map((n) => Date.UTC(2026, 0, n));

/**
 * Operations are generated before their rows exist, so they carry a `pick` number that is turned
 * into an id when applied.
 */
type Op =
  | { op: 'insert'; category: 0 | 1; time: number; lifted: boolean; released: boolean }
  | { op: 'delete'; pick: number }
  | { op: 'release'; pick: number }
  | { op: 'lift'; pick: number }
  | { op: 'retime'; pick: number; time: number }
  | { op: 'move'; pick: number };

const pick = fc.nat({ max: 1000 });
/**
 * Inserts weigh 4 against 1 for each of the five others, about 4 in 9 operations, so that deletes
 * do not drain the listings.
 */
const opArb: fc.Arbitrary<Op> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record({
      op: fc.constant('insert' as const),
      category: fc.constantFrom(0 as const, 1 as const),
      time: fc.constantFrom(...TIMES),
      lifted: fc.nat({ max: 6 }).map((n) => n === 0),
      released: fc.boolean(),
    }),
  },
  fc.record({ op: fc.constant('delete' as const), pick }),
  fc.record({ op: fc.constant('release' as const), pick }),
  fc.record({ op: fc.constant('lift' as const), pick }),
  fc.record({ op: fc.constant('retime' as const), pick, time: fc.constantFrom(...TIMES) }),
  fc.record({ op: fc.constant('move' as const), pick }),
);

/**
 * The reference answer, which never touches the marks. Its filters and three sort keys must match
 * those of the page query, or the comparison means nothing.
 */
async function offsetIds(db: Kysely<Database>, categoryId: number, offset: number, limit: number): Promise<number[]> {
  const rows = await db
    .selectFrom('content_items')
    .select('id')
    .where('kind', '=', 'honest')
    .where('category_id', '=', categoryId)
    .where('released', '=', 1)
    .orderBy('lifted', 'desc')
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
  return rows.map((row) => row.id);
}

describe.each(testDialects())('channel pages from marks on %s', (dialect) => {
  let storage: TestStorage;
  let db: Kysely<Database>;
  let categories: number[];
  let pages: ChannelPageQueries;

  beforeAll(async () => {
    storage = await createTestStorage(dialect);
    db = openDatabase(storage).db;
    await migrateToLatest(db, dialect);
    // Two categories, so that writes to one listing run beside marks of another and a row can move
    // between them.
    categories = [(await createCategory(db, 'honest')).id, (await createCategory(db, 'honest')).id];
    pages = new ChannelPageQueries(db, dialect, 'honest', true, COLUMNS, SPACING);
  });
  afterAll(async () => {
    // The optional calls let cleanup run when setup failed halfway. Connections close before their
    // storage is disposed of.
    await db?.destroy();
    await storage?.dispose();
  });

  async function apply(op: Op): Promise<void> {
    // Read anew for each operation, since earlier ones in the batch may have added or removed
    // rows.
    const ids = (await db.selectFrom('content_items').select('id').orderBy('id').execute()).map((row) => row.id);
    // With 40 ids, pick 57 gives 57 % 40 = 17, the eighteenth lowest id. Null means an insert or
    // an empty table; in the latter case the operation does nothing.
    const target = ids.length > 0 && op.op !== 'insert' ? ids[op.pick % ids.length]! : null;
    if (op.op === 'insert') {
      await createArticle(db, 'honest', {
        categoryId: categories[op.category],
        createdAt: op.time,
        top: op.lifted ? '1' : null,
        released: op.released,
      });
    } else if (target === null) {
      return;
    } else if (op.op === 'delete') {
      await deleteArticle(db, target);
    } else if (op.op === 'release') {
      const { released } = await db
        .selectFrom('content_items')
        .select('released')
        .where('id', '=', target)
        .executeTakeFirstOrThrow();
      await setArticleReleased(db, target, released !== 1);
    } else if (op.op === 'lift') {
      const { lifted } = await db
        .selectFrom('content_items')
        .select('lifted')
        .where('id', '=', target)
        .executeTakeFirstOrThrow();
      // `1 - lifted` flips the flag, and `top` changes with it: 1 becomes 0 with null, 0 becomes 1
      // with "1".
      await db
        .updateTable('content_items')
        .set({ lifted: 1 - lifted, top: lifted === 1 ? null : '1' })
        .where('id', '=', target)
        .execute();
    } else if (op.op === 'retime') {
      await db.updateTable('content_items').set({ created_at: op.time }).where('id', '=', target).execute();
    } else {
      const { category_id } = await db
        .selectFrom('content_items')
        .select('category_id')
        .where('id', '=', target)
        .executeTakeFirstOrThrow();
      // The row leaves one listing and enters the other, so marks behind it may shift in both.
      const other = category_id === categories[0] ? categories[1]! : categories[0]!;
      await db.updateTable('content_items').set({ category_id: other }).where('id', '=', target).execute();
    }
  }

  /** Every page of both categories at a few sizes, one past the end included, against OFFSET. */
  async function expectPagesAsOffset(): Promise<void> {
    for (const categoryId of categories) {
      // The limit of 10,000 takes in the whole listing: a random case holds at most 40 + 5 × 12 =
      // 100 rows.
      const total = (await offsetIds(db, categoryId, 0, 10_000)).length;
      for (const size of [1, 3, 7]) {
        // With 7 rows, size 1 ends on page 8, offset 7, which is empty; size 3 ends on page 3,
        // offset 6, with one row.
        for (let pageNum = 1; (pageNum - 1) * size <= total; pageNum++) {
          const page = await pages.page(db, categoryId, pageNum, size);
          const ids = page.rows.map((row) => row.id);
          // Category, size and page number are compared too, so that a failure names the page.
          expect({ categoryId, size, pageNum, ids }).toEqual({
            categoryId,
            size,
            pageNum,
            ids: await offsetIds(db, categoryId, (pageNum - 1) * size, size),
          });
          expect(page.total).toBe(total);
        }
      }
    }
  }

  /** Every mark stands where its row really is in its listing. */
  async function expectMarksInPlace(): Promise<void> {
    const marks = await db.selectFrom('content_page_marks').selectAll().execute();
    for (const mark of marks) {
      const ids = await offsetIds(db, mark.category_key, 0, 10_000);
      // Positions count from zero, so a mark at 4 is the fifth row. A mark whose row has left the
      // listing gives -1 and fails.
      expect({ id: mark.id, position: ids.indexOf(mark.id) }).toEqual({ id: mark.id, position: mark.position });
    }
  }

  it('reads the rows OFFSET reads for every page, over random inserts, deletes, releases, lifts, retimes and moves', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.array(opArb, { minLength: 1, maxLength: 12 }), { minLength: 1, maxLength: 5 }),
        async (batches) => {
          await db.deleteFrom('content_items').execute();
          // Each category gets 20 rows, four at each of the five times.
          for (let n = 0; n < 40; n++) {
            await createArticle(db, 'honest', { categoryId: categories[n % 2], createdAt: TIMES[n % TIMES.length] });
          }
          // Reading lays the marks; each batch of writes then moves them, and the next reading uses them as moved.
          await expectPagesAsOffset();
          for (const batch of batches) {
            for (const op of batch) await apply(op);
            // Must come before the pages are read: offset 0 has no mark at or before it, so
            // reading a non-empty listing lays its marks anew and would replace the moved ones.
            await expectMarksInPlace();
            await expectPagesAsOffset();
          }
        },
      ),
      { numRuns: dialect === 'postgres' ? 8 : 25 },
    );
  });

  it('keeps every mark in place when rows come and go while the marks are being laid', async () => {
    await db.deleteFrom('content_items').execute();
    const first = [];
    for (let n = 0; n < 60; n++) {
      // Ids are kept in creation order, so the 15 deleted below are three from each time.
      first.push(await createArticle(db, 'honest', { categoryId: categories[0], createdAt: TIMES[n % TIMES.length] }));
    }
    // On PostgreSQL these run side by side on the pool's connections.
    await Promise.all([
      ...Array.from({ length: 6 }, () => pages.layMarks(db, categories[0]!)),
      ...Array.from({ length: 20 }, (_, n) =>
        createArticle(db, 'honest', { categoryId: categories[0], createdAt: TIMES[n % TIMES.length]! + 1 }),
      ),
      ...first.slice(0, 15).map((id) => deleteArticle(db, id)),
    ]);
    await expectMarksInPlace();
    await expectPagesAsOffset();
  });

  it('lays a mark every so many rows, and none for a page past the end', async () => {
    await db.deleteFrom('content_items').execute();
    // Times one millisecond apart give each row its own sort time.
    for (let n = 0; n < 30; n++)
      await createArticle(db, 'honest', { categoryId: categories[0], createdAt: TIMES[0]! + n });
    await expectPagesAsOffset();
    const laid = await db
      .selectFrom('content_page_marks')
      .select('position')
      .where('category_key', '=', categories[0]!)
      .orderBy('position')
      .execute();
    // Of positions 0 to 29, the multiples of 4 are marked except 0, where a page has nothing to
    // skip.
    expect(laid.map((mark) => mark.position)).toEqual([4, 8, 12, 16, 20, 24, 28]);
    // A page past the end is empty, with the total, and lays nothing.
    await db.deleteFrom('content_page_marks').execute();
    // Offset 39 is past the 30 rows, so the total is returned before any laying. Had the mark at
    // 28 been left, only 11 rows back, the page would have been read from it instead.
    expect(await pages.page(db, categories[0]!, 40, 1)).toEqual({ rows: [], total: 30 });
    expect(await db.selectFrom('content_page_marks').select('id').execute()).toEqual([]);
  });
});
