// Requests per second of /search/search on a database holding 100,000 articles with Chinese text (real routes,
// production settings), against a bare Fastify route answering a search reply as a constant, in one run, rounds
// alternating: a mix of 5,000 distinct search texts drawn as members would (a few very often, most rarely), from the
// server as configured (kept replies) and from a second one on the same database that keeps none; then single
// searches on their own without kept replies, common words and rare words of common characters among them; then the
// p99 latency of other routes with and without a few members searching at the same time. SQLite, and PostgreSQL as
// well when TEST_DATABASE_URL names a server. Last, the SQLite query plans, which must go through the index.
import Database from 'better-sqlite3';
import { register } from 'tsx/esm/api';
import { benchDialects, PRODUCTION_LOG, startProductionServer } from './lib/server.mjs';
import { fmt, median, spread, verdict } from './lib/stats.mjs';
import {
  alternateRates,
  CONNECTIONS,
  loadPaths,
  loadRequests,
  roundRatios,
  serveConstant,
  variedLoad,
} from './lib/throughput.mjs';

register();
const { buildApp } = await import('../server/src/app.ts');
const { testConfig } = await import('../server/src/testing/test-server.ts');
const { insertCategory } = await import('../server/src/content/categories.ts');
const { SEARCH_FLAGS } = await import('../server/src/content/codes.ts');
const { indexTexts, searchCountQuery, searchPageQuery, searchPhrase } =
  await import('../server/src/content/search-index.ts');
const { sqliteFile } = await import('../server/src/db/database.ts');

const SECONDS = Number(process.argv[2] ?? 5);
const ROUNDS = 3;
const ARTICLES = 100_000;
const DISTINCT_TEXTS = 5000;
const MIX_REQUESTS = 20_000;
const OTHER_RATE = 500;
const SEARCH_RATE = 200;

// Words of an organisation's articles; the earlier ones are far more frequent (roughly Zipf), as in real text.
const WORDS = `党建 学习 工作 党员 支部 组织 建设 发展 服务 群众 廉洁 安全 生产 质量 创新 青年 教育 活动 会议 制度
  责任 落实 推进 开展 加强 主题 党日 先锋 模范 作用 基层 干部 作风 纪律 监督 警示 案例 文化 志愿 社区 培训 考核 评议
  标准 规范 流程 项目 一线 班组 技术 攻关 突破 管理 改革 经验 交流 分享 心得 体会 读书 理论 政治 思想 初心 使命 担当
  奉献 团结 协作 表彰 优秀 典型 示范 品牌 融合 引领 保障 实践 调研 问题 整改 清单 任务 目标 计划 总结 部署 动员 宣传
  信息 平台 手机 网络 数据 安全生产 三会一课 组织生活会 民主评议 党风廉政 结对共建 乡村振兴 绿色发展 节能减排 职工
  工会 妇女 关爱 帮扶 困难 慰问 走访 座谈 征文 竞赛 演讲 知识 答题 书画 摄影 展览 运动会 健步走 读书会 微课堂`
  .trim()
  .split(/\s+/);

function seeded(seed) {
  let x = seed >>> 0;
  return () => (x = (Math.imul(x, 1664525) + 1013904223) >>> 0) / 2 ** 32;
}
const random = seeded(20261224);
// Behind them 4000 words of two characters from the 3500 commonest code points of the Han block, so that the
// characters of a text are as many and as unevenly used as in real writing.
const HAN = Array.from({ length: 3500 }, (_, i) => String.fromCodePoint(0x4e00 + ((i * 7919) % 20902)));
const FILLER = Array.from(
  { length: 4000 },
  () => HAN[Math.floor(HAN.length * random() ** 2)] + HAN[Math.floor(HAN.length * random() ** 2)],
);
const VOCABULARY = [...WORDS, ...FILLER];
const word = () => VOCABULARY[Math.floor(VOCABULARY.length * random() ** 3)];
const sentence = (n) => Array.from({ length: n }, word).join('');

// Rare words made of the commonest characters: their characters are in most documents, the pair in few.
export const RARE = ['组部', '党设', '建员', '工党', '部建', '会组', '设学', '员党', '组建设', '党习工'];
// Common searches, each also measured on its own.
export const COMMON = ['党建', '党', '学习', '安全生产', '组织生活会', '先锋模范作用', 'App', '2026', '不存在的词语'];

/**
 * 5,000 distinct search texts ranked by how often members search them: the organisation's words first, then single
 * characters, words of the filler, two words together and the rare words, most rarely; drawn with Zipf weights.
 */
function searchMix() {
  const texts = [];
  const seen = new Set();
  const add = (text) => {
    if (texts.length >= DISTINCT_TEXTS || seen.has(text)) return;
    texts.push(text);
    seen.add(text);
  };
  for (const text of [...COMMON, ...WORDS]) add(text);
  for (const char of '党廉学工会青组建') add(char);
  const mixRandom = seeded(7);
  for (let i = 0; texts.length < DISTINCT_TEXTS - RARE.length; i++) {
    if (i % 3 === 0) add(FILLER[Math.floor(FILLER.length * mixRandom())]);
    else
      add(WORDS[Math.floor(WORDS.length * mixRandom())] + VOCABULARY[Math.floor(VOCABULARY.length * mixRandom() ** 2)]);
  }
  for (const text of RARE) add(text);
  const weights = texts.map((_, rank) => 1 / (rank + 1));
  const total = weights.reduce((a, b) => a + b, 0);
  const cumulative = [];
  let sum = 0;
  for (const w of weights) cumulative.push((sum += w / total));
  const draw = () => {
    const r = mixRandom();
    let lo = 0;
    let hi = cumulative.length - 1;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (cumulative[mid] < r) lo = mid + 1;
      else hi = mid;
    }
    return texts[lo];
  };
  // Most look at the first page, some page on.
  const paths = Array.from({ length: MIX_REQUESTS }, () => {
    const r = mixRandom();
    return path(draw(), r < 0.8 ? 1 : r < 0.95 ? 2 : 3);
  });
  return { texts, paths, distinctPaths: new Set(paths).size };
}

const path = (text, pageNum) =>
  `/search/search?searchContent=${encodeURIComponent(text)}&pageNum=${pageNum}&pageSize=10`;

/** 100,000 released articles of the four searchable channels (1 in 20 unreleased), bodies of some 50 words. */
export async function fill(db) {
  const categories = {
    honest: (await insertCategory(db, 1, '廉政教育')).id,
    window: (await insertCategory(db, 2, '党建动态')).id,
    style: (await insertCategory(db, 3, '工会活动')).id,
    box: null,
  };
  const kinds = Object.keys(categories);
  const start = Date.UTC(2020, 0, 1);
  const BATCH = 500;
  const honest = [];
  await db.transaction().execute(async (trx) => {
    for (let first = 0; first < ARTICLES; first += BATCH) {
      const items = [];
      const texts = [];
      for (let n = first; n < Math.min(first + BATCH, ARTICLES); n++) {
        const kind = kinds[n % kinds.length];
        const at = start + n * 60_000;
        const title = `${sentence(3)}：${sentence(2)}${n % 50 === 0 ? ' App 2026' : ''}`;
        texts.push(`${sentence(25)}。${sentence(25)}。`);
        items.push({
          kind,
          category_id: categories[kind],
          title,
          cover_hash: n % 3 ? 'a'.repeat(64) : null,
          author: '党群工作部',
          department: '机关党支部',
          released: n % 20 === 7 ? 0 : 1,
          top: null,
          lifted: 0,
          view_count: 0,
          like_count: 0,
          created_at: at,
          updated_at: at,
        });
      }
      const ids = await trx.insertInto('content_items').values(items).returning('id').execute();
      ids.forEach(({ id }, k) => items[k].kind === 'honest' && items[k].released && honest.push(id));
      await trx
        .insertInto('channel_articles')
        .values(
          ids.map(({ id }, k) => ({ id, body: `<p>${texts[k]}</p>`, announcement_type: null, activity_date: null })),
        )
        .execute();
      await trx
        .insertInto('search_documents')
        .values(
          ids.map(({ id }, k) => ({
            id,
            flag: SEARCH_FLAGS[items[k].kind],
            title: items[k].title,
            picture_hash: items[k].cover_hash,
            released: items[k].released,
            created_at: items[k].created_at,
            ...indexTexts(items[k].title, texts[k]),
          })),
        )
        .execute();
    }
  });
  return { honestCategory: categories.honest, honest };
}

async function runDialect(dialect) {
  const server = await startProductionServer({ loginMaxFailures: 0, loginMaxAddressFailures: 0 }, dialect);
  let uncached = null;
  try {
    const t0 = Date.now();
    const { honestCategory, honest } = await fill(server.db);
    const filled = Date.now() - t0;
    // The same database, served by a process that keeps no replies.
    const storage = { dialect, dataDir: server.dataDir, databaseUrl: server.databaseUrl };
    uncached = await buildApp(
      testConfig(storage, {
        ...PRODUCTION_LOG,
        searchCacheEntries: 0,
        loginMaxFailures: 0,
        loginMaxAddressFailures: 0,
      }),
    );
    await uncached.app.listen({ port: 0, host: '127.0.0.1' });
    const uncachedUrl = `http://127.0.0.1:${uncached.app.server.address().port}`;

    const total = async (text) => (await (await fetch(`${server.url}${path(text, 1)}`)).json()).totalpages * 10;
    const body = await (await fetch(`${server.url}${path('党建', 1)}`)).json();
    if (body.rows.length !== 10) throw new Error(`a search for 党建 has ${body.rows.length} rows on page 1`);
    const mix = searchMix();

    const bare = await serveConstant(body);
    try {
      const bareOrigin = new URL(bare.url).origin;
      const rates = await alternateRates(
        {
          bare: (s) => loadPaths(bareOrigin, ['/constant'], s),
          kept: (s) => loadRequests(server.url, mix.paths, s),
          unkept: (s) => loadRequests(uncachedUrl, mix.paths, s),
        },
        SECONDS,
        ROUNDS,
      );
      const keptRatios = roundRatios(rates.kept, rates.bare);
      const unkeptRatios = roundRatios(rates.unkept, rates.bare);

      // Each single search on its own, without kept replies, beside a bare round of its own.
      const singles = [];
      const single = Math.max(2, Math.round(SECONDS / 2));
      for (const text of [...COMMON, ...RARE]) {
        const hits = await total(text);
        const bareRate = await loadPaths(bareOrigin, ['/constant'], single);
        const rate = await loadPaths(
          uncachedUrl,
          [1, 2, 3].map((p) => path(text, p)),
          single,
        );
        singles.push({ text, hits, rate, ratio: rate / bareRate, rare: RARE.includes(text) });
      }

      // Other routes at a steady OTHER_RATE, alone and with members searching at SEARCH_RATE at the same time (rare
      // words and the mix, no kept replies), all on the one process.
      const others = [
        `/breeze/getAppAllByPage?isRelease=1&type=${honestCategory}&pageNum=1&pageSize=5`,
        `/breeze/getAppAllByPage?isRelease=1&type=${honestCategory}&pageNum=3&pageSize=5`,
        ...honest.slice(-20).map((id) => `/breeze/getDetail/${id}`),
        '/hometurn/getAllToAPP',
      ];
      const searching = [...RARE.map((text) => path(text, 1)), ...mix.paths.slice(0, 200)];
      const alone = [];
      const loaded = [];
      for (let round = 0; round < ROUNDS; round++) {
        alone.push((await variedLoad(uncachedUrl, others, SECONDS, { connections: 10, rate: OTHER_RATE })).p99);
        const [withSearch] = await Promise.all([
          variedLoad(uncachedUrl, others, SECONDS, { connections: 10, rate: OTHER_RATE }),
          variedLoad(uncachedUrl, searching, SECONDS, { connections: 10, rate: SEARCH_RATE }),
        ]);
        loaded.push(withSearch.p99);
      }
      const p99Ratios = roundRatios(loaded, alone);

      console.log(
        `search [${dialect}]: ${ARTICLES} articles (filled in ${fmt(filled / 1000, 1)} s), ${CONNECTIONS} connections, ${ROUNDS} alternating rounds x ${SECONDS} s; median (min–max)`,
      );
      console.log(
        `  mix: ${mix.texts.length} distinct texts drawn with Zipf weights (rank r: 1/r), ${MIX_REQUESTS} requests (${mix.distinctPaths} distinct, pages 1-3)`,
      );
      console.log(`  bare Fastify constant JSON        ${spread(rates.bare, 0, ' req/s')}`);
      console.log(`  mix, kept replies (default)       ${spread(rates.kept, 0, ' req/s')}`);
      console.log(`  mix, no kept replies              ${spread(rates.unkept, 0, ' req/s')}`);
      console.log(
        `  ratio mix kept / bare             ${spread(keptRatios, 3)}  (goal >= 0.30: ${verdict(keptRatios, '>=', 0.3)})`,
      );
      console.log(
        `  ratio mix without / bare          ${spread(unkeptRatios, 3)}  (goal >= 0.05: ${verdict(unkeptRatios, '>=', 0.05)})`,
      );
      console.log(`  single searches, no kept replies, pages 1-3, ${single} s each (goal: none below 0.02):`);
      for (const s of singles) {
        console.log(
          `    ${s.rare ? 'rare  ' : 'common'} ${s.text.padEnd(8, '　')} hits ${String(s.hits).padStart(5)}  ${fmt(s.rate, 0).padStart(6)} req/s  ratio ${fmt(s.ratio, 3)}${s.ratio < 0.02 ? '  BELOW 0.02' : ''}`,
        );
      }
      const lowest = Math.min(...singles.map((s) => s.ratio));
      console.log(
        `  lowest single ratio               ${fmt(lowest, 3)}  (goal >= 0.02: ${lowest >= 0.02 ? 'met' : 'not met'})`,
      );
      console.log(`  other routes at ${OTHER_RATE} req/s, p99 alone              ${spread(alone, 1, ' ms')}`);
      console.log(`  other routes, p99 with ${SEARCH_RATE} searches/s beside   ${spread(loaded, 1, ' ms')}`);
      console.log(
        `  ratio p99 with / without search   ${spread(p99Ratios, 2)}  (goal <= 2: ${verdict(p99Ratios, '<=', 2)})`,
      );
      if (dialect === 'sqlite') printSqlitePlans(server);
      return {
        dialect,
        kept: median(keptRatios),
        unkept: median(unkeptRatios),
        lowest,
        p99: median(p99Ratios),
      };
    } finally {
      await bare.close();
    }
  } finally {
    await uncached?.app.close();
    await server.close();
  }
}

function printSqlitePlans(server) {
  const file = new Database(sqliteFile(server.dataDir), { readonly: true });
  for (const text of ['党建', '党']) {
    const phrase = searchPhrase(text);
    const plans = [searchPageQuery('sqlite', phrase, 2, 10), searchCountQuery('sqlite', phrase)].map((query) => {
      const compiled = query.compile(server.db);
      return file
        .prepare(`EXPLAIN QUERY PLAN ${compiled.sql}`)
        .all(...compiled.parameters)
        .map((step) => step.detail);
    });
    const indexed = plans.every((plan) => plan.some((step) => /search_fts VIRTUAL TABLE INDEX/.test(step)));
    const tableRead = plans.some((plan) => plan.some((step) => /SCAN (d|search_documents)\b|TEMP B-TREE/.test(step)));
    console.log(
      `  SQLite plans for ${text}: full-text index used: ${indexed ? 'yes' : 'NO'}; table scanned or sorted: ${tableRead ? 'YES' : 'no'}`,
    );
  }
  file.close();
}

export async function run() {
  const results = [];
  for (const dialect of benchDialects()) results.push(await runDialect(dialect));
  return results;
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
