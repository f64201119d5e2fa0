// Requests per second of /breeze/getAppAllByPage page 3 (real routes, real SQLite database holding 100,000
// articles) against a bare Fastify route answering the same JSON as a constant, measured in one run; then the
// SQLite query plan of the page query, which must search an index rather than scan and sort the table.
import Database from 'better-sqlite3';
import { register } from 'tsx/esm/api';
import { startProductionServer } from './lib/server.mjs';
import { fmt } from './lib/stats.mjs';
import { compareRates, CONNECTIONS, serveConstant } from './lib/throughput.mjs';

register();
const { channelPageQuery } = await import('../server/src/channels/index.ts');
const { insertCategory } = await import('../server/src/content/categories.ts');
const { sqliteFile } = await import('../server/src/db/database.ts');

const SECONDS = Number(process.argv[2] ?? 5);
const ROUNDS = 2;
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
  return honest[0];
}

export async function run() {
  const server = await startProductionServer({ loginMaxFailures: 0, loginMaxAddressFailures: 0 });
  try {
    const t0 = Date.now();
    const category = await fill(server.db);
    const filled = Date.now() - t0;
    const realUrl = `${server.url}/breeze/getAppAllByPage?type=${category}&isRelease=1&pageNum=3&pageSize=5`;
    const body = await (await fetch(realUrl)).json();
    if (body.rows.length !== 5) throw new Error(`page 3 has ${body.rows.length} rows`);

    const bare = await serveConstant(body);
    try {
      const { bare: b, real: r } = await compareRates(bare.url, realUrl, SECONDS, ROUNDS);

      const compiled = channelPageQuery('honest', category, 3, 5).compile(server.db);
      const file = new Database(sqliteFile(server.dataDir), { readonly: true });
      const plan = file.prepare(`EXPLAIN QUERY PLAN ${compiled.sql}`).all(...compiled.parameters);
      file.close();

      console.log(
        `channel page: ${ARTICLES} articles (filled in ${fmt(filled / 1000, 1)} s), ${CONNECTIONS} connections, ${ROUNDS} x ${SECONDS} s each`,
      );
      console.log(`  bare Fastify constant JSON              ${fmt(b, 0)} req/s`);
      console.log(`  /breeze/getAppAllByPage page 3 of ${body.totalpages}  ${fmt(r, 0)} req/s`);
      console.log(`  ratio real / bare                       ${fmt(r / b, 2)}  (goal >= 0.50)`);
      console.log('  SQLite query plan of the page query:');
      for (const step of plan) console.log(`    ${step.detail}`);
      const indexed = plan.some((step) => /USING (COVERING )?INDEX content_items_listing/.test(step.detail));
      const sorted = plan.some((step) => /TEMP B-TREE/.test(step.detail));
      console.log(`  index used: ${indexed ? 'yes' : 'NO'}; sort step: ${sorted ? 'YES' : 'none'}`);
      return { bare: b, real: r, ratio: r / b, indexed, sorted };
    } finally {
      await bare.close();
    }
  } finally {
    await server.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
