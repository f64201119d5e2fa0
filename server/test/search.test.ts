/*
 * Stores articles, asks the search route for them over HTTP and checks which come back, in what
 * order and on how many pages. Besides the replies, one test compiles the page and count queries
 * and reads the database's own plan for them, because a search that reads the whole table would
 * still give right answers. The last suite works without a server: it stops the migrations early,
 * stores articles, runs the rest and then searches.
 */
import { sql, type RawBuilder } from 'kysely';
import { describe, expect, it } from 'vitest';
import { deleteArticle, setArticleReleased } from '../src/channels/index.js';
import {
  MAX_RESULTS,
  searchCountQuery,
  searchDocuments,
  searchPageQuery,
  searchPhrase,
  upsertSearchDocument,
} from '../src/content/search-index.js';
import { openDatabase } from '../src/db/database.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { createArticle, createCategory, storeOldArticle } from '../src/testing/content-factories.js';
import { AppClient } from '../src/testing/http-client.js';
import { jpeg } from '../src/testing/pictures.js';
import { createTestStorage, testDialects } from '../src/testing/test-databases.js';
import { migrateUpTo } from '../src/testing/migrate-up-to.js';
import { describeEachDialect } from './support/dialects.js';

/**
 * A row as the route sends it. The flag stands for the kind of article (window 1, honest 4, style
 * 5, box 6), and imgUrl is an empty string for an article without a cover.
 */
interface Hit {
  newsId: number;
  flag: number;
  title: string;
  imgUrl: string;
}

describeEachDialect('search', (server) => {
  // Expects status 200 itself, so a test of a refused request has to use the client directly.
  const search = async (searchContent: string, pageNum = 1, pageSize = 10) => {
    const reply = await new AppClient(server().url).get('/search/search', {
      searchContent,
      pageNum: String(pageNum),
      pageSize: String(pageSize),
    });
    expect(reply.status).toBe(200);
    return reply.json<{ rows: Hit[]; totalpages: number }>();
  };
  // Reads the first page only, so it suits searches with at most ten results.
  const ids = async (text: string) => (await search(text)).rows.map((r) => r.newsId);

  it('finds one character, a two-character word and a word inside a longer text, however a dictionary would cut them', async () => {
    const { db } = server();
    const window = await createCategory(db, 'window');
    const a = await createArticle(db, 'window', {
      categoryId: window.id,
      title: '加强基层党建工作',
      body: '<p>全面推进。</p>',
    });
    // "建设" is one word to a dictionary, so "党建" inside "党建设" must be found by adjacency alone.
    const b = await createArticle(db, 'box', { title: '工作手册', body: '<p>关于新时代<b>党建</b>设想的几点体会</p>' });
    const c = await createArticle(db, 'box', { title: '党员之家', body: '<p>建设美丽家园</p>' });
    // Newest first: b was stored after a. In c the two characters are apart, 党 in the title and 建
    // in the body, so c is missing here but found by 党 alone.
    expect(await ids('党建')).toEqual([b, a]);
    expect(await ids('党')).toEqual([c, b, a]);
    expect(await ids('设想的几')).toEqual([b]);
    // Both characters stand side by side in a and b, but the other way round: a run matches only
    // in its own order.
    expect(await ids('建党')).toEqual([]);
  });

  it('answers each kind with its flag, title and picture, newest first, page by page', async () => {
    const { db, media } = server();
    const honest = await createCategory(db, 'honest');
    const style = await createCategory(db, 'style');
    const cover = await media.storeJpeg(await jpeg());
    const made: { id: number; flag: number }[] = [];
    for (let i = 0; i < 12; i++) {
      const kind = (['window', 'honest', 'style', 'box'] as const)[i % 4];
      // Each window article gets a new category, honest and style articles share one per kind, and
      // box articles have none, so the search is tried with all three arrangements.
      const categoryId =
        kind === 'honest'
          ? honest.id
          : kind === 'style'
            ? style.id
            : kind === 'window'
              ? (await createCategory(db, 'window')).id
              : null;
      const id = await createArticle(db, kind, { categoryId, title: `廉洁篇${i}`, coverHash: i === 11 ? cover : null });
      made.push({ id, flag: { window: 1, honest: 4, style: 5, box: 6 }[kind] });
    }
    await createArticle(db, 'announcement', { title: '廉洁通知' });
    const first = await search('廉洁篇', 1, 5);
    // Twelve matches at five a page make three pages: 5, 5 and 2.
    expect(first.totalpages).toBe(3);
    expect(first.rows[0]).toEqual({
      newsId: made[11].id,
      flag: made[11].flag,
      title: '廉洁篇11',
      imgUrl: `/media/${cover}.jpg`,
    });
    expect(first.rows[1]).toEqual({ newsId: made[10].id, flag: made[10].flag, title: '廉洁篇10', imgUrl: '' });
    // The last page holds what is left after ten rows, the two oldest articles, again with the
    // newer one first.
    const third = await search('廉洁篇', 3, 5);
    expect(third.rows.map((r) => [r.newsId, r.flag])).toEqual(
      made
        .slice(0, 2)
        .reverse()
        .map((m) => [m.id, m.flag]),
    );
    // A page past the end has no rows but still tells the real number of pages.
    expect(await search('廉洁篇', 4, 5)).toEqual({ rows: [], totalpages: 3 });
    // Announcements are no part of the search: even the exact title finds nothing.
    expect((await search('廉洁通知')).rows).toEqual([]);
  });

  it('matches letters and digits as whole words without regard to case or width', async () => {
    const { db } = server();
    const id = await createArticle(db, 'box', { title: 'Velmora2026 指南', body: '<p>App 使用说明 v2 版</p>' });
    // The last two queries run from a word into Han characters. V2版 is found in "v2 版" although
    // the text has a space there, so a space does not break a run.
    for (const query of ['velmora2026', 'VELMORA2026', 'ｖｅｌｍｏｒａ２０２６', 'app 使用', 'V2版'])
      expect(await ids(query)).toEqual([id]);
    // Velmora2026 is one token, and the first part of a token is no match.
    expect(await ids('velmora')).toEqual([]);
  });

  it.each([
    ['"', '引号"测试'],
    ['FTS5 syntax', '引号 OR 测试 NOT x*'],
    ['column filter and NEAR', 'tokens:引号 NEAR(引号 测试)'],
    ['tsquery operators', "引号 & 测试 | !x <-> '测试':*"],
    ['brackets and a backslash', '(引号)^测试\\'],
  ])('treats %s in a search as plain text', async (_name, query) => {
    const { db } = server();
    // The query is put into the title as it stands, so its words occur there in the same order
    // whatever signs are between them.
    const id = await createArticle(db, 'box', { title: `运算符${query}`, body: '<p>引号测试</p>' });
    const reply = await search(query);
    // Asks only that the article is among the hits, which leaves room for articles of the other
    // cases: their body holds 引号测试 too.
    expect(reply.rows.map((r) => r.newsId)).toContain(id);
    // Only the words count: the operators are no filter that lets other content through.
    expect(reply.rows.every((r) => r.title.startsWith('运算符'))).toBe(true);
  });

  it('never finds unreleased content, finds it once released and loses it when withdrawn or deleted', async () => {
    const { db } = server();
    const style = await createCategory(db, 'style');
    const id = await createArticle(db, 'style', { categoryId: style.id, title: '暂未发布的鳌鹭', released: false });
    // No pages either: the count leaves out unreleased content just as the rows do, so it does not
    // give away that a match exists.
    expect(await search('鳌鹭')).toEqual({ rows: [], totalpages: 0 });
    expect(await setArticleReleased(db, id, true)).toBe(true);
    expect(await ids('鳌鹭')).toEqual([id]);
    await setArticleReleased(db, id, false);
    expect(await ids('鳌鹭')).toEqual([]);
    // Released again before the deletion. Otherwise the empty reply below would come from the
    // withdrawal and prove nothing about deleting.
    await setArticleReleased(db, id, true);
    expect(await deleteArticle(db, id)).toBe(true);
    expect(await search('鳌鹭')).toEqual({ rows: [], totalpages: 0 });
    // A second deletion reports false, as there is no article left to delete.
    expect(await deleteArticle(db, id)).toBe(false);
  });

  it.each([
    ['empty', ''],
    ['blank', '   '],
    ['punctuation only', '，。！？'],
    ['over 100 characters', '党'.repeat(101)],
  ])('answers an empty page for a search text that is %s', async (_name, text) => {
    // The title holds a run of 101 such characters, so the empty page for the long text comes from
    // the length limit and not from a lack of matches. The other three texts contain no word to
    // look for.
    await createArticle(server().db, 'box', { title: '党'.repeat(120) });
    expect(await search(text)).toEqual({ rows: [], totalpages: 0 });
  });

  it('counts at most the newest 1000 results: 100 pages, the last of them full', async () => {
    const { db } = server();
    // Five rows more than the limit, inserted in one statement. All have the same created_at, so
    // the order among them has to come from the id.
    const items = await db
      .insertInto('content_items')
      .values(
        Array.from({ length: MAX_RESULTS + 5 }, () => ({
          kind: 'box',
          category_id: null,
          title: '鹬蚌',
          author: '',
          department: '',
          released: 1,
          top: null,
          lifted: 0,
          view_count: 0,
          like_count: 0,
          created_at: 1,
          updated_at: 1,
        })),
      )
      .returning('id')
      .execute();
    // The rows above are not searchable by themselves: a direct insert bypasses the article
    // functions, so each search document is written here.
    for (const { id } of items)
      await upsertSearchDocument(db, {
        id,
        flag: 6,
        title: '鹬蚌',
        text: '',
        pictureHash: null,
        released: true,
        createdAt: 1,
      });
    const last = await search('鹬蚌', 100);
    // Of the 1005 ids the newest 1000 are items[1004] down to items[5]. Page 100 holds items[14]
    // to items[5], so items[5] comes last; without the limit there would be 101 pages.
    expect([last.totalpages, last.rows.length, last.rows.at(-1)!.newsId]).toEqual([100, 10, items[5].id]);
  });

  it('answers without a search text at all, and refuses a page number that is none', async () => {
    const client = new AppClient(server().url);
    // A missing search text is answered like an empty one, not as a bad request.
    expect((await client.get('/search/search', { pageNum: '1', pageSize: '10' })).json()).toEqual({
      rows: [],
      totalpages: 0,
    });
    expect((await client.get('/search/search', { searchContent: '党', pageNum: '0', pageSize: '10' })).status).toBe(
      400,
    );
  });

  // Each case names the search text, the PostgreSQL index it must use and how its hits are
  // counted. Runs of two or more Han characters go to the index of pairs, a single character or
  // words to the other. 党建 is one pair and so one term; 党建工作 takes several.
  it.each([
    ['党建', 'search_documents_pairs_tsv', 'one term'],
    ['党建工作', 'search_documents_pairs_tsv', 'a phrase'],
    ['党', 'search_documents_tsv', 'one term'],
    ['App 2026', 'search_documents_tsv', 'a phrase'],
  ])('searches %s through the full-text index, not by reading the table', async (text, pgIndex, terms) => {
    const { db, ctx } = server();
    const phrase = searchPhrase(text)!;
    if (ctx.dialect === 'sqlite') {
      for (const query of [searchPageQuery('sqlite', phrase, 2, 10), searchCountQuery('sqlite', phrase)]) {
        const compiled = query.compile(db);
        // Spreading the compiled query keeps its bound parameters, so the statement explained is
        // the one a search would run.
        const plan = await db.executeQuery<{ detail: string }>({
          ...compiled,
          sql: `explain query plan ${compiled.sql}`,
        });
        const details = plan.rows.map((r) => r.detail).join('\n');
        // This is how SQLite's plan names a read through a virtual table such as a full-text
        // index.
        expect(details).toMatch(/VIRTUAL TABLE INDEX/);
        expect(details).not.toMatch(/SCAN (d|search_documents)\b/);
        // A temporary B-tree would mean that SQLite collects all matches and sorts them before it
        // can return a page.
        expect(details).not.toMatch(/TEMP B-TREE/);
      }
    } else {
      const explain = async (trx: typeof db, query: RawBuilder<unknown>) => {
        const compiled = query.compile(trx);
        const plan = await trx.executeQuery<{ 'QUERY PLAN': string }>({ ...compiled, sql: `explain ${compiled.sql}` });
        return plan.rows.map((r) => r['QUERY PLAN']).join('\n');
      };
      // The setting below is local to a transaction, so the plans must be asked for inside the
      // same one; it ends with the transaction and does not affect other queries.
      await db.transaction().execute(async (trx) => {
        // On a table this small PostgreSQL may prefer a sequential scan even where an index fits.
        // With such scans discouraged, one appears only if no index can serve the query.
        await sql`set local enable_seqscan = off`.execute(trx);
        const page = await explain(trx, searchPageQuery('postgres', phrase, 2, 10, 'index'));
        expect(page).toContain(`Bitmap Index Scan on ${pgIndex}`);
        const count = await explain(trx, searchCountQuery('postgres', phrase));
        // One term's count is kept; a phrase's hits are counted through the index.
        if (terms === 'one term') {
          // The count is one row looked up by its key, and the documents are not touched at all.
          expect(count).toMatch(/Index Scan using search_terms_pkey/);
          expect(count).not.toMatch(/search_documents/);
        } else {
          expect(count).toContain(`Bitmap Index Scan on ${pgIndex}`);
        }
        for (const plan of [page, count]) expect(plan).not.toMatch(/Seq Scan/);
        // A common search reads the newest documents first and stops at its page: no index of terms, no sort.
        const walk = await explain(trx, searchPageQuery('postgres', phrase, 2, 10, 'walk'));
        // Walking the primary key backward gives the highest ids first, which is already the order
        // of the reply, so the scan can end once the page is full.
        expect(walk).toMatch(/Index Scan Backward using search_documents_pkey/);
        expect(walk).not.toMatch(/Bitmap|Sort/);
      });
    }
  });
});

// Uses a storage of its own, because the articles must be in the database before the later
// migrations run.
describe.each(testDialects())('search index of a database from before it [%s]', (dialect) => {
  it('is filled from the channel articles already stored', async () => {
    const storage = await createTestStorage(dialect);
    const { db } = openDatabase({ dataDir: storage.dataDir, databaseUrl: storage.databaseUrl });
    try {
      expect(await migrateUpTo(db, dialect, '0005-party-school')).toBeUndefined();
      const box = await storeOldArticle(db, { title: '旧文章', body: '<p>早已存在的<em>党建</em>材料</p>' });
      // This article and the announcement below also contain 党建, so filling the index with
      // everything stored would show up as extra hits.
      await storeOldArticle(db, { title: '旧的未发布', body: '<p>党建</p>', released: false });
      await storeOldArticle(db, { kind: 'announcement', title: '旧通知', body: '<p>党建</p>' });
      await migrateToLatest(db, dialect);
      const phrase = searchPhrase('党建')!;
      const hits = await searchPageQuery(dialect, phrase, 1, 10).execute(db);
      expect(hits.rows.map((r) => [r.id, r.flag, r.title])).toEqual([[box, 6, '旧文章']]);
      // The pairs (and on PostgreSQL the counts of terms) are made for the documents stored before them.
      for (const [text, found] of [
        ['存在的党建材料', [box]],
        ['章早已', [box]],
        ['党建', [box]],
        ['建材', [box]],
        ['建党', []],
      ] as const) {
        // 章早已 runs from the end of the title into the body, and 存在的党建材料 runs across the em tags:
        // neither border breaks a run. 建党 stands nowhere in that order and finds nothing.
        expect((await searchDocuments(db, dialect, searchPhrase(text)!, 1, 10)).rows.map((r) => r.id)).toEqual(found);
        expect((await searchDocuments(db, dialect, searchPhrase(text)!, 1, 10)).total).toBe(found.length);
      }
    } finally {
      // The connection is closed before the storage under it is removed, also when an expectation
      // above has failed.
      await db.destroy();
      await storage.dispose();
    }
  });
});
