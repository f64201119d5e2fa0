import { sql, type Kysely } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  deleteArticle,
  deleteFavourite,
  favouritesPage,
  saveFavourite,
  setArticleReleased,
  updateArticle,
} from '../src/channels/index.js';
import { openDatabase } from '../src/db/database.js';
import { migrateToLatest } from '../src/db/migrate.js';
import type { Database } from '../src/db/schema.js';
import { deleteStudyArticle, setStudyArticleReleased } from '../src/party-school/index.js';
import { REVIEW, setReview } from '../src/posts/index.js';
import { createArticle, storeOldArticle } from '../src/testing/content-factories.js';
import { createMember } from '../src/testing/factories.js';
import { migrateUpTo } from '../src/testing/migrate-up-to.js';
import { createStudyCategory, createStudyArticle } from '../src/testing/party-school-factories.js';
import { createPost } from '../src/testing/post-factories.js';
import { createTestStorage, testDialects, type TestStorage } from '../src/testing/test-databases.js';

/** Each member's favourites of released items, counted the long way. */
async function joinCounts(db: Kysely<Database>, members: number[]): Promise<number[]> {
  const rows = await db
    .selectFrom('favourites as f')
    .innerJoin('content_items as i', 'i.id', 'f.item_id')
    .select(['f.member_id', (eb) => eb.fn.countAll<number | string>().as('n')])
    .where('i.released', '=', 1)
    .groupBy('f.member_id')
    .execute();
  const byMember = new Map(rows.map((row) => [row.member_id, Number(row.n)]));
  return members.map((member) => byMember.get(member) ?? 0);
}

/** The total each member's favourites page shows, and the kept count itself (absent: no row). */
async function keptCounts(db: Kysely<Database>, members: number[]): Promise<{ page: number[]; kept: number[] }> {
  const page = [];
  for (const member of members) page.push((await favouritesPage(db, member, 1, 10)).total);
  const rows = await db.selectFrom('favourite_counts').select(['member_id', 'released_count']).execute();
  const byMember = new Map(rows.map((row) => [row.member_id, row.released_count]));
  return { page, kept: members.map((member) => byMember.get(member) ?? 0) };
}

describe.each(testDialects())('the favourites page total [%s]', (dialect) => {
  let storage: TestStorage;
  let db: Kysely<Database>;

  beforeEach(async () => {
    storage = await createTestStorage(dialect);
    db = openDatabase({ dataDir: storage.dataDir, databaseUrl: storage.databaseUrl }).db;
  });
  afterEach(async () => {
    await db.destroy();
    await storage.dispose();
  });

  it('equals the join count after every write that can change it', async () => {
    await migrateToLatest(db, dialect);
    const members = [(await createMember(db)).member.id, (await createMember(db)).member.id];
    const [me, other] = members as [number, number];
    const box = await createArticle(db, 'box');
    const draft = await createArticle(db, 'box', { released: false });
    const spare = await createArticle(db, 'box');
    const category = await createStudyCategory(db);
    const study = await createStudyArticle(db, category);
    const post = await createPost(db, 'eye', other, { released: false });

    const steps: [string, () => Promise<unknown>, [number, number]][] = [
      ['favourite a released article', () => saveFavourite(db, me, box, 7), [1, 0]],
      ['favourite it again', () => saveFavourite(db, me, box, 7), [1, 0]],
      ['favourite a draft', () => saveFavourite(db, me, draft, 7), [1, 0]],
      [
        'another member keeps both',
        () => Promise.all([saveFavourite(db, other, box, 7), saveFavourite(db, other, draft, 7)]),
        [1, 1],
      ],
      ['release the draft', () => setArticleReleased(db, draft, true), [2, 2]],
      ['release it again', () => setArticleReleased(db, draft, true), [2, 2]],
      ['withdraw it', () => setArticleReleased(db, draft, false), [1, 1]],
      ['withdraw it again', () => setArticleReleased(db, draft, false), [1, 1]],
      [
        'rewrite the released article',
        () =>
          updateArticle(db, box, {
            categoryId: null,
            title: '改过的标题',
            body: '<p>改过</p>',
            coverHash: null,
            author: '',
            department: '',
            top: null,
            announcementType: null,
            activityDate: null,
          }),
        [1, 1],
      ],
      ['favourite a study article', () => saveFavourite(db, me, study, 4), [2, 1]],
      ['withdraw the study article', () => setStudyArticleReleased(db, study, false), [1, 1]],
      ['release the study article', () => setStudyArticleReleased(db, study, true), [2, 1]],
      ['favourite an unreleased post', () => saveFavourite(db, me, post, 3), [2, 1]],
      ['release the post', () => setReview(db, post, REVIEW.released), [3, 1]],
      ['withdraw the post', () => setReview(db, post, REVIEW.rejected), [2, 1]],
      ['unfavourite the released article', () => deleteFavourite(db, me, box), [1, 1]],
      ['unfavourite what is not kept', () => deleteFavourite(db, me, spare), [1, 1]],
      ['delete the released article another member keeps', () => deleteArticle(db, box), [1, 0]],
      ['delete the unreleased article both keep', () => deleteArticle(db, draft), [1, 0]],
      ['delete the released study article', () => deleteStudyArticle(db, study), [0, 0]],
      ['favourite the spare', () => saveFavourite(db, other, spare, 7), [0, 1]],
      [
        'a plain delete of a released item',
        () => db.deleteFrom('content_items').where('id', '=', spare).execute(),
        [0, 0],
      ],
    ];
    for (const [step, change, expected] of steps) {
      await change();
      const { page, kept } = await keptCounts(db, members);
      expect({ step, page, kept }).toEqual({ step, page: expected, kept: expected });
      expect({ step, joined: await joinCounts(db, members) }).toEqual({ step, joined: expected });
    }

    // Deleting a member takes their count with them and leaves the others' as they were.
    const third = (await createMember(db)).member.id;
    const kept = await createArticle(db, 'box');
    await Promise.all([saveFavourite(db, me, kept, 7), saveFavourite(db, third, kept, 7)]);
    await db.deleteFrom('members').where('id', '=', third).execute();
    expect(
      await db.selectFrom('favourite_counts').select('member_id').where('member_id', '=', third).execute(),
    ).toEqual([]);
    expect((await keptCounts(db, [me])).page).toEqual(await joinCounts(db, [me]));
    expect(await joinCounts(db, [me])).toEqual([1]);
  });

  it('gives the total with a page past the end, and none without favourites', async () => {
    await migrateToLatest(db, dialect);
    const me = (await createMember(db)).member.id;
    for (let i = 0; i < 3; i++) await saveFavourite(db, me, await createArticle(db, 'box'), 7, 1_000 + i);
    expect(await favouritesPage(db, me, 2, 2)).toMatchObject({ total: 3, rows: [{ created_at: 1_000 }] });
    expect(await favouritesPage(db, me, 9, 2)).toEqual({ total: 3, rows: [] });
    expect(await favouritesPage(db, (await createMember(db)).member.id, 1, 10)).toEqual({ total: 0, rows: [] });
    await expect(favouritesPage(db, me, 0, 10)).rejects.toThrow(RangeError);
  });

  // Two writers at once on PostgreSQL: a favourite added while its item is released (each order of the two),
  // or removed while it is withdrawn; whichever commits first, the favourite is counted exactly once. SQLite lets
  // one writer in at a time, so there the question does not arise.
  if (dialect === 'postgres')
    it.each([
      ['a favourite waits for a release', 'favourite', 'release'],
      ['a release waits for a favourite', 'release', 'favourite'],
      ['a removal waits for a withdrawal', 'withdraw', 'unfavourite'],
      ['a withdrawal waits for a removal', 'unfavourite', 'withdraw'],
    ] as const)('%s', async (_name, held, waiting) => {
      await migrateToLatest(db, dialect);
      const me = (await createMember(db)).member.id;
      const withdrawing = held === 'withdraw' || waiting === 'withdraw';
      const item = await createArticle(db, 'box', { released: withdrawing });
      if (withdrawing) await saveFavourite(db, me, item, 7);
      const setReleased = (on: Kysely<Database>, released: boolean) =>
        on === db
          ? setArticleReleased(on, item, released)
          : on
              .updateTable('content_items')
              .set({ released: released ? 1 : 0 })
              .where('id', '=', item)
              .execute();
      const writes = {
        favourite: (on: Kysely<Database>) => saveFavourite(on, me, item, 7),
        unfavourite: (on: Kysely<Database>) => deleteFavourite(on, me, item),
        // The held side runs inside a transaction of its own, so the release is written there as a plain update.
        release: (on: Kysely<Database>) => setReleased(on, true),
        withdraw: (on: Kysely<Database>) => setReleased(on, false),
      };

      // The first write's transaction stays open until the second is seen waiting for it (or is done already).
      let commit!: () => void;
      let written!: () => void;
      const gate = new Promise<void>((resolve) => (commit = resolve));
      const firstWritten = new Promise<void>((resolve) => (written = resolve));
      const first = db.transaction().execute(async (trx) => {
        await writes[held](trx);
        written();
        await gate;
      });
      await firstWritten;
      let secondDone = false;
      const second = writes[waiting](db).finally(() => (secondDone = true));
      const deadline = Date.now() + 5_000;
      while (!secondDone && Date.now() < deadline) {
        const waiters = await sql<{ n: number }>`select count(*)::int as n from pg_stat_activity
        where datname = current_database() and wait_event_type = 'Lock'`.execute(db);
        if (waiters.rows[0]!.n > 0) break;
        await new Promise((resolve) => setImmediate(resolve));
      }
      commit();
      await Promise.all([first, second]);
      const expected = withdrawing ? [0] : [1];
      expect(await joinCounts(db, [me])).toEqual(expected);
      expect(await keptCounts(db, [me])).toEqual({ page: expected, kept: expected });
    });

  it('fills the counts of favourites kept before the upgrade', async () => {
    expect(await migrateUpTo(db, dialect, '0028-answer-items-by-record')).toBeUndefined();
    const members = [(await createMember(db)).member.id, (await createMember(db)).member.id];
    const [me, other] = members as [number, number];
    const released = [await storeOldArticle(db), await storeOldArticle(db)];
    const draft = await storeOldArticle(db, { released: false });
    for (const item of [...released, draft]) await saveFavourite(db, me, item, 7);
    await saveFavourite(db, other, draft, 7);
    await migrateToLatest(db, dialect);
    expect(await keptCounts(db, members)).toEqual({ page: [2, 0], kept: [2, 0] });
    await setArticleReleased(db, draft, true);
    expect(await keptCounts(db, members)).toEqual({ page: [3, 1], kept: [3, 1] });
    expect(await joinCounts(db, members)).toEqual([3, 1]);
  });
});
