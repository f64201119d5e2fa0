// Requests per second of /breeze/getAppAllByPage on a database holding 100,000 articles (real routes, production
// logging), on SQLite and, when TEST_DATABASE_URL is set, on PostgreSQL: pages 1, 3 and 1000, each cycling through
// three categories, against a bare Fastify route answering page 3 as a constant, rounds alternating; a mix of list
// pages with one request in ten opening an article (a reading: its count changes, and the pages stay kept); the
// same pages and mix from a second server on the same database that keeps no pages (LIST_CACHE_ENTRIES=0); then the
// SQLite query plan of the page query, which must search an index rather than scan and sort the table.
import Database from 'better-sqlite3';
import { register } from 'tsx/esm/api';
import { benchDialects, PRODUCTION_LOG, startProductionServer } from './lib/server.mjs';
import { fmt, median, spread, verdict } from './lib/stats.mjs';
import { alternateRates, CONNECTIONS, loadPaths, roundRatios, serveConstant } from './lib/throughput.mjs';

register();
const { ChannelPageQueries } = await import('../server/src/channels/index.ts');
const { ARTICLE_COLUMNS } = await import('../server/src/channels/article-queries.ts');
const { insertCategory } = await import('../server/src/content/categories.ts');
const { sqliteFile } = await import('../server/src/db/database.ts');
const { buildApp } = await import('../server/src/app.ts');

const SECONDS = Number(process.argv[2] ?? 5);
const ROUNDS = 3;
const PAGES = [1, 3, 1000];
// The same pages from a server that keeps none (LIST_CACHE_ENTRIES=0), on the same database.
const UNCACHED_PAGES = [1, 3, 1000];
const PAGE_SIZE = 5;
const ARTICLES = 100_000;
const HONEST_CATEGORIES = 3;

/** 100,000 articles: most in the honest categories, the rest spread over the other channels. */
async function fill(db) {
  const honest = [];
  for (let i = 0; i < HONEST_CATEGORIES; i++) honest.push((await insertCategory(db, 1, `廉政分类${i + 1}`)).id);
  const windowCategory = (await insertCategory(db, 2, '党建动态')).id;
  const styleCategory = (await insertCategory(db, 3, '工会活动')).id;
  const start = Date.UTC(2020, 0, 1);
  const BATCH = 500;
  await db.transaction().execute(async (trx) => {
    for (let first = 0; first < ARTICLES; first += BATCH) {
      const items = [];
      for (let n = first; n < Math.min(first + BATCH, ARTICLES); n++) {
        const slot = n % 10;
        const [kind, category] =
          slot < 6
            ? ['honest', honest[n % HONEST_CATEGORIES]]
            : slot === 6
              ? ['window', windowCategory]
              : slot === 7
                ? ['style', styleCategory]
                : slot === 8
                  ? ['box', null]
                  : ['announcement', null];
        const at = start + n * 60_000;
        items.push({
          kind,
          category_id: category,
          title: `第${n}篇：廉洁从业专题学习材料`,
          cover_hash: n % 3 ? 'a'.repeat(64) : null,
          author: '纪检监察室',
          department: '机关党支部',
          released: n % 17 === 0 ? 0 : 1,
          top: n % 5000 === 0 ? '1' : null,
          lifted: n % 5000 === 0 ? 1 : 0,
          view_count: n % 300,
          like_count: n % 40,
          created_at: at,
          updated_at: at,
        });
      }
      const ids = await trx.insertInto('content_items').values(items).returning('id').execute();
      await trx
        .insertInto('channel_articles')
        .values(
          ids.map(({ id }, k) => ({
            id,
            body: '<p>正文</p>',
            announcement_type: items[k].kind === 'announcement' ? 1 : null,
            activity_date: null,
          })),
        )
        .execute();
    }
  });
  return honest;
}

/** The SQLite query plan of page 3 of the first category, and whether it searches the index without sorting. */
function sqlitePlan(server, category) {
  const compiled = new ChannelPageQueries(server.db, 'sqlite', 'honest', true, ARTICLE_COLUMNS).offsetQuery(
    category,
    3,
    PAGE_SIZE,
  );
  const file = new Database(sqliteFile(server.dataDir), { readonly: true });
  const plan = file.prepare(`EXPLAIN QUERY PLAN ${compiled.sql}`).all(...compiled.parameters);
  file.close();
  const indexed = plan.some((step) => /USING (COVERING )?INDEX content_items_listing/.test(step.detail));
  const sorted = plan.some((step) => /TEMP B-TREE/.test(step.detail));
  return { plan, indexed, sorted };
}

/** A second server process's worth on the same database, keeping no pages: what the cache is worth. */
async function startUncached(server) {
  const built = await buildApp({
    ...server.ctx.config,
    ...PRODUCTION_LOG,
    dataDir: server.dataDir,
    databaseUrl: server.databaseUrl,
    listCacheEntries: 0,
  });
  await built.app.listen({ port: 0, host: '127.0.0.1' });
  return { url: `http://127.0.0.1:${built.app.server.address().port}`, close: () => built.app.close() };
}

async function measure(dialect) {
  const server = await startProductionServer({ loginMaxFailures: 0, loginMaxAddressFailures: 0 }, dialect);
  let uncached = null;
  try {
    const t0 = Date.now();
    const categories = await fill(server.db);
    const filled = Date.now() - t0;
    const path = (category, pageNum) =>
      `/breeze/getAppAllByPage?type=${category}&isRelease=1&pageNum=${pageNum}&pageSize=${PAGE_SIZE}`;
    const pathsOf = (pageNum) => categories.map((category) => path(category, pageNum));
    // Nine list pages (pages 1 and 3 of each category) to one reading of an article listed on them.
    const listed = [];
    for (const category of categories)
      listed.push(...(await (await fetch(`${server.url}${path(category, 1)}`)).json()).rows.map((r) => r.id));
    const mix = Array.from({ length: 60 }, (_, i) =>
      i % 10 === 9
        ? `/breeze/getDetail/${listed[Math.floor(i / 10) % listed.length]}?see=1`
        : path(categories[i % categories.length], i % 2 === 0 ? 1 : 3),
    );
    for (const pageNum of PAGES) {
      for (const p of pathsOf(pageNum)) {
        const rows = (await (await fetch(`${server.url}${p}`)).json()).rows;
        if (rows.length !== PAGE_SIZE) throw new Error(`${dialect}: ${p} has ${rows.length} rows`);
      }
    }
    const body = await (await fetch(`${server.url}${path(categories[0], 3)}`)).json();
    uncached = await startUncached(server);
    const other = await (await fetch(`${uncached.url}${path(categories[0], 3)}`)).json();
    if (JSON.stringify(other) !== JSON.stringify(body)) throw new Error(`${dialect}: the uncached page differs`);

    const bare = await serveConstant(body);
    try {
      // The bare route goes through the same load generator as the real pages, so both pay the same client.
      const bareOrigin = new URL(bare.url).origin;
      const rates = await alternateRates(
        {
          bare: (s) => loadPaths(bareOrigin, ['/constant'], s),
          ...Object.fromEntries(PAGES.map((n) => [`page${n}`, (s) => loadPaths(server.url, pathsOf(n), s)])),
          ...Object.fromEntries(
            UNCACHED_PAGES.map((n) => [`uncached${n}`, (s) => loadPaths(uncached.url, pathsOf(n), s)]),
          ),
          mix: (s) => loadPaths(server.url, mix, s),
          uncachedMix: (s) => loadPaths(uncached.url, mix, s),
        },
        SECONDS,
        ROUNDS,
      );
      const page3 = roundRatios(rates.page3, rates.bare);
      // What page 1000 costs against page 1: the time of a request, so the inverse of the rates' ratio.
      const deep = roundRatios(rates.page1, rates.page1000);
      const uncached3 = roundRatios(rates.uncached3, rates.bare);
      const uncachedDeep = roundRatios(rates.uncached1, rates.uncached1000);
      const mixed = roundRatios(rates.mix, rates.bare);
      const uncachedMixed = roundRatios(rates.uncachedMix, rates.bare);
      const mixGoal = dialect === 'sqlite' ? 0.45 : 0.4;
      const rps = (xs) => spread(xs, 0, ' req/s');
      console.log(
        `channel page, ${dialect}: ${ARTICLES} articles (filled in ${fmt(filled / 1000, 1)} s), ${body.totalpages} pages of ${PAGE_SIZE} per category, each page cycling through ${categories.length} categories, ${CONNECTIONS} connections, ${ROUNDS} alternating rounds x ${SECONDS} s; median (min–max)`,
      );
      console.log(`  bare Fastify constant JSON (page 3)   ${rps(rates.bare)}`);
      for (const n of PAGES)
        console.log(`  /breeze/getAppAllByPage page ${String(n).padEnd(7)}  ${rps(rates[`page${n}`])}`);
      for (const n of UNCACHED_PAGES)
        console.log(`    same, page ${String(n).padEnd(5)} no kept pages  ${rps(rates[`uncached${n}`])}`);
      console.log(`  mix: 9 list pages to 1 reading        ${rps(rates.mix)}`);
      console.log(`    same mix, no kept pages             ${rps(rates.uncachedMix)}`);
      console.log(
        `  ratio page 3 / bare                   ${spread(page3, 2)}  (goal >= 0.50: ${verdict(page3, '>=', 0.5)})`,
      );
      console.log(
        `  cost of page 1000 / page 1            ${spread(deep, 2)}  (goal <= 1.50: ${verdict(deep, '<=', 1.5)})`,
      );
      console.log(
        `  no kept pages: page 3 / bare          ${spread(uncached3, 2)}  (goal >= 0.50: ${verdict(uncached3, '>=', 0.5)})`,
      );
      console.log(
        `  no kept pages: page 1000 / page 1     ${spread(uncachedDeep, 2)}  (goal <= 1.50: ${verdict(uncachedDeep, '<=', 1.5)})`,
      );
      console.log(
        `  mix with readings / bare              ${spread(mixed, 2)}  (goal >= ${mixGoal.toFixed(2)}: ${verdict(mixed, '>=', mixGoal)})`,
      );
      console.log(
        `  no kept pages: mix / bare             ${spread(uncachedMixed, 2)}  (no goal: what the kept pages add)`,
      );
      const result = {
        dialect,
        mix: median(mixed),
        uncachedMix: median(uncachedMixed),
        rates,
        page3: median(page3),
        deep: median(deep),
        uncached3: median(uncached3),
        uncachedDeep: median(uncachedDeep),
      };
      if (dialect === 'sqlite') {
        const { plan, indexed, sorted } = sqlitePlan(server, categories[0]);
        console.log('  SQLite query plan of the page query:');
        for (const step of plan) console.log(`    ${step.detail}`);
        console.log(`  index used: ${indexed ? 'yes' : 'NO'}; sort step: ${sorted ? 'YES' : 'none'}`);
        Object.assign(result, { indexed, sorted });
      }
      return result;
    } finally {
      await bare.close();
    }
  } finally {
    await uncached?.close();
    await server.close();
  }
}

export async function run() {
  const results = [];
  for (const dialect of benchDialects()) results.push(await measure(dialect));
  return results;
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
