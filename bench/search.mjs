// Requests per second of /search/search over varied search texts (real routes, real SQLite database holding
// 100,000 articles with Chinese text) against a bare Fastify route answering a search reply as a constant, in one
// run, rounds alternating; then the SQLite query plans, which must go through the full-text index.
import Database from 'better-sqlite3';
import { register } from 'tsx/esm/api';
import { startProductionServer } from './lib/server.mjs';
import { fmt, median, spread, verdict } from './lib/stats.mjs';
import { alternateRates, CONNECTIONS, loadPaths, roundRatios, serveConstant } from './lib/throughput.mjs';

register();
const { insertCategory } = await import('../server/src/content/categories.ts');
const { SEARCH_FLAGS } = await import('../server/src/content/codes.ts');
const { searchCountQuery, searchPageQuery, searchPhrase, tokenText } =
  await import('../server/src/content/search-index.ts');
const { sqliteFile } = await import('../server/src/db/database.ts');

const SECONDS = Number(process.argv[2] ?? 5);
const ROUNDS = 3;
const ARTICLES = 100_000;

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

export const QUERIES = [
  '党建',
  '学习',
  '廉',
  '党',
  '支部建设',
  '安全生产',
  '志愿服务',
  '警示教育',
  '主题党日',
  '三会一课',
  '青年',
  '质量',
  '创新',
  '服务群众',
  '廉洁文化',
  '组织生活会',
  '先锋模范作用',
  '健步走',
  '乡村振兴',
  '摄影展览',
  'App',
  '2026',
  '不存在的词语',
  '党建工作',
];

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
            tokens: tokenText(items[k].title, texts[k]),
          })),
        )
        .execute();
    }
  });
}

export async function run() {
  const server = await startProductionServer({ loginMaxFailures: 0, loginMaxAddressFailures: 0 });
  try {
    const t0 = Date.now();
    await fill(server.db);
    const filled = Date.now() - t0;
    const path = (text, pageNum) =>
      `/search/search?searchContent=${encodeURIComponent(text)}&pageNum=${pageNum}&pageSize=10`;
    const paths = QUERIES.flatMap((text) => [1, 2, 3].map((p) => path(text, p)));
    const totals = [];
    for (const text of QUERIES)
      totals.push((await (await fetch(`${server.url}${path(text, 1)}`)).json()).totalpages * 10);
    const body = await (await fetch(`${server.url}${path('党建', 1)}`)).json();
    if (body.rows.length !== 10) throw new Error(`a search for 党建 has ${body.rows.length} rows on page 1`);

    const bare = await serveConstant(body);
    try {
      const bareOrigin = new URL(bare.url).origin;
      const { bare: bareRps, real: realRps } = await alternateRates(
        { bare: (s) => loadPaths(bareOrigin, ['/constant'], s), real: (s) => loadPaths(server.url, paths, s) },
        SECONDS,
        ROUNDS,
      );
      const ratios = roundRatios(realRps, bareRps);

      const file = new Database(sqliteFile(server.dataDir), { readonly: true });
      const phrase = searchPhrase('党建');
      const plans = [searchPageQuery('sqlite', phrase, 2, 10), searchCountQuery('sqlite', phrase)].map((query) => {
        const compiled = query.compile(server.db);
        return file
          .prepare(`EXPLAIN QUERY PLAN ${compiled.sql}`)
          .all(...compiled.parameters)
          .map((step) => step.detail);
      });
      file.close();

      const sorted = [...totals].sort((a, b) => a - b);
      console.log(
        `search: ${ARTICLES} articles (filled in ${fmt(filled / 1000, 1)} s), ${QUERIES.length} search texts x pages 1-3, ${CONNECTIONS} connections, ${ROUNDS} alternating rounds x ${SECONDS} s; median (min–max)`,
      );
      console.log(
        `  hits per search text: ${sorted[0]} to ${sorted.at(-1)} (median ${sorted[Math.floor(sorted.length / 2)]}), rounded up to pages of 10`,
      );
      console.log(`  bare Fastify constant JSON   ${spread(bareRps, 0, ' req/s')}`);
      console.log(`  /search/search, varied       ${spread(realRps, 0, ' req/s')}`);
      console.log(`  ratio search / bare          ${spread(ratios, 2)}  (goal >= 0.30: ${verdict(ratios, '>=', 0.3)})`);
      console.log('  SQLite query plan of a page:');
      for (const step of plans[0]) console.log(`    ${step}`);
      console.log('  SQLite query plan of the count:');
      for (const step of plans[1]) console.log(`    ${step}`);
      const indexed = plans.every((plan) => plan.some((step) => /search_fts VIRTUAL TABLE INDEX/.test(step)));
      const tableRead = plans.some((plan) => plan.some((step) => /SCAN (d|search_documents)\b|TEMP B-TREE/.test(step)));
      console.log(
        `  full-text index used: ${indexed ? 'yes' : 'NO'}; table scanned or sorted: ${tableRead ? 'YES' : 'no'}`,
      );
      return { bare: median(bareRps), real: median(realRps), ratio: median(ratios), indexed, tableRead };
    } finally {
      await bare.close();
    }
  } finally {
    await server.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
