// What opening an article costs: the time from tapping a row of 清风送廉 to the detail's title being
// shown, against the same tap opening an empty page in its place (same window, same presentation),
// both measured in one Chromium run, alternating.
import { register } from 'tsx/esm/api';
import { launchChromium, phone } from './lib/chromium.mjs';
import { ensureAppBuilt, startProductionServer } from './lib/server.mjs';
import { median, spread } from './lib/stats.mjs';

register();
const content = await import('../server/src/testing/content-factories.ts');

const RUNS = Number(process.argv[2] ?? 15);
const TITLE = '清风送廉 基准文章';
const EMPTY_PAGE =
  '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>清风送廉</title></head>' +
  `<body><h2 class="article-title">${TITLE}</h2></body></html>`;

async function startServer() {
  const server = await startProductionServer({ loginMaxFailures: 0, loginMaxAddressFailures: 0 });
  const category = await content.createCategory(server.db, 'honest', '廉政教育');
  const body = Array.from(
    { length: 12 },
    (_, i) => `<p>第 ${i + 1} 段：把纪律和规矩挺在前面，时刻绷紧廉洁自律这根弦。</p>`,
  ).join('');
  await content.createArticle(server.db, 'honest', {
    categoryId: category.id,
    title: TITLE,
    body,
    createdAt: Date.UTC(2026, 11, 20),
  });
  for (let i = 1; i <= 6; i++) {
    await content.createArticle(server.db, 'honest', {
      categoryId: category.id,
      title: `清风文章 ${i}`,
      createdAt: Date.UTC(2026, 11, 1, i),
    });
  }
  return server;
}

const frameOf = (page, id) => page.locator(`iframe[data-window-id="${id}"]`).contentFrame();

/** Taps the row and answers the ms until the detail window shows the article's title. */
async function tapToTitle(page) {
  const row = frameOf(page, 'honest-list').locator('.news-row', { hasText: TITLE });
  const title = frameOf(page, 'honest-detail').locator('.article-title', { hasText: TITLE });
  await row.waitFor();
  const t0 = performance.now();
  await row.tap();
  await title.waitFor({ state: 'visible', timeout: 30_000 });
  const ms = performance.now() - t0;
  // Close it the way a member does (the host's back action) and wait until it is gone.
  await page.goBack({ waitUntil: 'commit' });
  await page.locator('iframe[data-window-id="honest-detail"]').waitFor({ state: 'detached', timeout: 30_000 });
  return ms;
}

export async function run() {
  await ensureAppBuilt();
  const server = await startServer();
  const browser = await launchChromium();
  try {
    const context = await browser.newContext(phone);
    const page = await context.newPage();
    await page.goto(`${server.url}/pages/`);
    await frameOf(page, 'index').getByText('清风送廉', { exact: true }).tap();
    await frameOf(page, 'honest-list').locator('.news-row', { hasText: TITLE }).waitFor({ timeout: 30_000 });

    let empty = false;
    await page.route('**/pages/honest/honest-detail.html', (route) =>
      empty
        ? route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: EMPTY_PAGE })
        : route.continue(),
    );
    // One of each first, so both run with warm caches.
    await tapToTitle(page);
    empty = true;
    await tapToTitle(page);

    const detailMs = [];
    const emptyMs = [];
    for (let i = 0; i < RUNS; i++) {
      empty = false;
      detailMs.push(await tapToTitle(page));
      empty = true;
      emptyMs.push(await tapToTitle(page));
    }
    const ratios = detailMs.map((d, i) => d / emptyMs[i]);
    console.log(
      `channel tap: ${RUNS} taps of each kind, alternating, in one Chromium run (375 x 667); median (min–max)`,
    );
    console.log(`  tap row -> detail title shown   ${spread(detailMs, 0, ' ms')}`);
    console.log(`  tap row -> empty page shown     ${spread(emptyMs, 0, ' ms')}`);
    console.log(`  ratio detail / empty            ${spread(ratios, 2)}`);
    await context.close();
    return { detailMs: median(detailMs), emptyMs: median(emptyMs), ratio: median(ratios) };
  } finally {
    await browser.close();
    await server.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
