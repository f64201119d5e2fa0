// What the home screen costs in the browser: the bytes the real server sends for every document, script and
// stylesheet loaded up to the home grid (as they cross the wire, in the encoding the server chose; pictures in a
// figure of their own), and the time from opening the app to the grid being visible against a blank page holding
// one iframe, both measured in the same Chromium run.
import { createServer, get } from 'node:http';
import { launchChromium, phone } from './lib/chromium.mjs';
import { ensureAppBuilt, startServerWithSlides } from './lib/server.mjs';
import { kb, median, spread } from './lib/stats.mjs';

const RUNS = Number(process.argv[2] ?? 7);
const GOAL_BYTES = 35 * 1024;
const CODE_TYPES = new Set(['document', 'script', 'stylesheet']);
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

function wireBytes(url, acceptEncoding) {
  return new Promise((resolve, reject) => {
    get(url, { headers: { 'accept-encoding': acceptEncoding } }, (response) => {
      let wire = 0;
      response.on('data', (chunk) => (wire += chunk.length));
      response.on('end', () => resolve({ wire, encoding: response.headers['content-encoding'] ?? 'identity' }));
    }).on('error', reject);
  });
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
    // Bytes: the addresses of one cold load, each asked again of the real server with the Accept-Encoding the
    // browser sent, and counted as the body arrives on the socket (fetch would undo the encoding).
    const loaded = new Map();
    const pending = [];
    const collect = (response) => {
      const request = response.request();
      const type = request.resourceType();
      // Only files: the push stream never ends and the replies of endpoints are not what the screen is made of.
      if (response.status() !== 200 || !(CODE_TYPES.has(type) || type === 'image')) return;
      // allHeaders: the network stack adds Accept-Encoding, so the page's own headers do not show it. Requests the
      // service worker forwards show only what the page asked of the worker, so those take the document's.
      pending.push(
        request.allHeaders().then((headers) => {
          loaded.set(response.url(), { type, accept: headers['accept-encoding'] ?? null });
        }),
      );
    };
    const first = await timeToVisible(browser, `${server.url}/pages/`, isPage('index'), homeGrid, collect);
    await Promise.all(pending);
    await first.context.close();
    const browserAccepts = loaded.get(`${server.url}/pages/`)?.accept ?? '';
    const bodies = new Map();
    for (const [url, { type, accept }] of loaded) {
      bodies.set(url, { type, ...(await wireBytes(url, accept ?? browserAccepts)) });
    }
    console.log(`Accept-Encoding the browser sends: ${browserAccepts}`);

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

    const sum = (types) =>
      [...bodies.values()].filter(({ type }) => types.has(type)).reduce((total, { wire }) => total + wire, 0);
    const code = sum(CODE_TYPES);
    const images = sum(new Set(['image']));
    const codeBodies = [...bodies].filter(([, b]) => CODE_TYPES.has(b.type)).sort((x, y) => y[1].wire - x[1].wire);
    console.log(`app: ${codeBodies.length} documents, scripts and stylesheets loaded up to the home grid`);
    for (const [url, b] of codeBodies) {
      console.log(`  ${kb(b.wire).padStart(9)} ${b.encoding.padEnd(8)} ${b.type.padEnd(10)} ${new URL(url).pathname}`);
    }
    console.log(
      `  documents + JS + CSS on the wire ${kb(code)}  (goal < ${kb(GOAL_BYTES)}: ${code < GOAL_BYTES ? 'met' : 'not met'})`,
    );
    console.log(`  pictures on the wire by then    ${kb(images)}`);
    const a = median(appMs);
    const b = median(blankMs);
    const ratios = appMs.map((ms, i) => ms / blankMs[i]);
    console.log(`  open -> home grid visible      ${spread(appMs, 0, ' ms')} of ${RUNS} cold loads`);
    console.log(`  open -> blank iframe visible   ${spread(blankMs, 0, ' ms')}`);
    console.log(
      `  ratio app / blank              ${spread(ratios, 2)}  (goal <= 2: ${median(ratios) <= 2 ? 'met' : 'not met'})`,
    );
    return { bytes: code, ms: a, blankMs: b };
  } finally {
    await browser.close();
    blank.close();
    await server.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
