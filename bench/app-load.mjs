// What the home screen costs in the browser: gzip bytes of every script and stylesheet loaded up to
// the home grid (host page included), and the time from opening the app to the grid being visible
// against a blank page holding one iframe, both measured in the same Chromium run.
import { createServer } from 'node:http';
import { gzipSync } from 'node:zlib';
import { launchChromium, phone } from './lib/chromium.mjs';
import { ensureAppBuilt, startServerWithSlides } from './lib/server.mjs';
import { fmt, kb, median } from './lib/stats.mjs';

const RUNS = Number(process.argv[2] ?? 7);
const GOAL_BYTES = 60 * 1024;
const isPage = (name) => (frame) =>
  new URL(frame.url(), 'http://x').pathname.replace(/\.html$/, '').endsWith(`/${name}`);

function startBlankPages() {
  const host =
    '<!doctype html><title>blank</title><iframe src="/child.html" style="border:0;width:100%;height:100vh"></iframe>';
  const child = '<!doctype html><title>child</title><p id="ready">ready</p>';
  const server = createServer((req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(req.url === '/child.html' ? child : host);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/** Opens `url` in a fresh context and returns ms until `ready(frame)` resolves in the frame `match`. */
async function timeToVisible(browser, url, match, ready, onResponse) {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  if (onResponse) page.on('response', onResponse);
  const navigated = page.waitForEvent('framenavigated', { predicate: match, timeout: 30_000 });
  const t0 = performance.now();
  await page.goto(url, { waitUntil: 'commit' });
  const frame = await navigated;
  await ready(frame);
  const ms = performance.now() - t0;
  return { ms, page, context };
}

const homeGrid = (frame) =>
  frame.getByText('党员百宝箱', { exact: true }).waitFor({ state: 'visible', timeout: 30_000 });
const blankChild = (frame) => frame.locator('#ready').waitFor({ state: 'visible', timeout: 30_000 });

export async function run() {
  await ensureAppBuilt();
  const server = await startServerWithSlides(3);
  const blank = await startBlankPages();
  const blankUrl = `http://127.0.0.1:${blank.address().port}/`;
  const browser = await launchChromium();
  try {
    // Bytes: one cold load, every script and stylesheet by its address, gzipped at level 9.
    const bodies = new Map();
    const pending = [];
    const collect = (response) => {
      const type = response.request().resourceType();
      if (type !== 'script' && type !== 'stylesheet') return;
      pending.push(
        response.body().then(
          (body) => bodies.set(response.url(), { type, raw: body.length, gzip: gzipSync(body, { level: 9 }).length }),
          () => {},
        ),
      );
    };
    const first = await timeToVisible(browser, `${server.url}/pages/`, isPage('index'), homeGrid, collect);
    await Promise.all(pending);
    await first.context.close();

    const appMs = [];
    const blankMs = [];
    for (let i = 0; i < RUNS; i++) {
      const b = await timeToVisible(browser, blankUrl, isPage('child'), blankChild);
      blankMs.push(b.ms);
      await b.context.close();
      const a = await timeToVisible(browser, `${server.url}/pages/`, isPage('index'), homeGrid);
      appMs.push(a.ms);
      await a.context.close();
    }

    let js = 0;
    let css = 0;
    for (const { type, gzip } of bodies.values()) {
      if (type === 'script') js += gzip;
      else css += gzip;
    }
    console.log(`app: ${bodies.size} scripts and stylesheets loaded up to the home grid (host included)`);
    for (const [url, b] of [...bodies].sort((x, y) => y[1].gzip - x[1].gzip)) {
      console.log(`  ${kb(b.gzip).padStart(9)} gzip  ${kb(b.raw).padStart(9)} raw  ${new URL(url).pathname}`);
    }
    console.log(
      `  JS ${kb(js)} + CSS ${kb(css)} = ${kb(js + css)} gzip  (goal < ${kb(GOAL_BYTES)}: ${js + css < GOAL_BYTES ? 'met' : 'NOT met'})`,
    );
    const a = median(appMs);
    const b = median(blankMs);
    console.log(`  open -> home grid visible      median ${fmt(a, 0)} ms of ${RUNS} cold loads`);
    console.log(`  open -> blank iframe visible   median ${fmt(b, 0)} ms`);
    console.log(`  ratio app / blank              ${fmt(a / b, 2)}`);
    return { bytes: js + css, ms: a, blankMs: b };
  } finally {
    await browser.close();
    blank.close();
    await server.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
