// What the service worker saves a member who opens the app again: the home screen's first paint on a second start,
// when the app's files come from the worker's cache, against the first start in a fresh browser, on this machine's
// loopback and on an emulated phone network. Each round is one fresh browser context: a first start, then (once the
// worker has kept the app) a second one; the rounds alternate between the two networks.
import { launchChromium, phone } from './lib/chromium.mjs';
import { ensureAppBuilt, startServerWithSlides } from './lib/server.mjs';
import { spread, verdict } from './lib/stats.mjs';

const ROUNDS = Number(process.argv[2] ?? 5);
const GOAL = 0.5;
// A phone on a middling mobile connection: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up.
const NETWORKS = {
  loopback: null,
  'phone network': { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 },
};

const isHome = (frame) => new URL(frame.url(), 'http://x').pathname.endsWith('/index.html');

/** Opens the app in a new page of `context`: ms from the host page's start to the home screen's first paint. */
async function start(context, url, network) {
  const page = await context.newPage();
  if (network) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', network);
  }
  const files = { total: 0, fromWorker: 0 };
  page.on('response', (r) => {
    if (!new URL(r.url()).pathname.startsWith('/pages/')) return;
    files.total++;
    if (r.fromServiceWorker()) files.fromWorker++;
  });
  const navigated = page.waitForEvent('framenavigated', { predicate: isHome, timeout: 60_000 });
  await page.goto(url, { waitUntil: 'commit' });
  const home = await navigated;
  await home.getByText('党员百宝箱', { exact: true }).waitFor({ state: 'visible', timeout: 60_000 });
  const painted = await home.evaluate(
    () =>
      new Promise((resolve) => {
        const look = () => {
          const paint = performance.getEntriesByName('first-contentful-paint')[0];
          if (paint) resolve(performance.timeOrigin + paint.startTime);
          else setTimeout(look, 20);
        };
        look();
      }),
  );
  const began = await page.evaluate(() => performance.timeOrigin);
  return { page, ms: painted - began, files };
}

/** Waits until the worker controls the page and keeps every file of the app (it keeps them as it installs). */
async function appKept(page) {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
  for (let tries = 0; tries < 120; tries++) {
    const kept = await page.evaluate(async () => {
      const { build, files: listed } = await (await fetch('/pages/app-files.json')).json();
      const cache = await globalThis.caches.open(`velmora-app-files-${build}`);
      const found = await Promise.all(listed.map((file) => cache.match(`/pages/${file}`)));
      return found.every(Boolean);
    });
    if (kept) return;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error('the service worker did not keep the app within 30 s');
}

export async function run() {
  await ensureAppBuilt();
  const server = await startServerWithSlides(3);
  const browser = await launchChromium();
  const url = `${server.url}/pages/`;
  const results = Object.fromEntries(
    Object.keys(NETWORKS).map((name) => [name, { first: [], second: [], worker: [] }]),
  );
  try {
    for (let round = 0; round < ROUNDS; round++) {
      const order = round % 2 === 0 ? Object.keys(NETWORKS) : Object.keys(NETWORKS).reverse();
      for (const name of order) {
        const context = await browser.newContext({ ...phone, serviceWorkers: 'allow' });
        try {
          const first = await start(context, url, NETWORKS[name]);
          await appKept(first.page);
          await first.page.close();
          const second = await start(context, url, NETWORKS[name]);
          await second.page.close();
          results[name].first.push(first.ms);
          results[name].second.push(second.ms);
          results[name].worker.push(second.files.fromWorker / Math.max(1, second.files.total));
        } finally {
          await context.close();
        }
      }
    }
    console.log(`home screen's first paint, ${ROUNDS} rounds (median (min–max)); goal: second / first <= ${GOAL}`);
    for (const [name, r] of Object.entries(results)) {
      const ratios = r.second.map((ms, i) => ms / r.first[i]);
      console.log(`  ${name}`);
      console.log(`    first start (fresh browser)      ${spread(r.first, 0, ' ms')}`);
      console.log(`    second start (service worker)    ${spread(r.second, 0, ' ms')}`);
      console.log(
        `    app files answered by the worker ${spread(
          r.worker.map((f) => f * 100),
          0,
          ' %',
        )}`,
      );
      console.log(`    ratio second / first             ${spread(ratios, 2)}  (${verdict(ratios, '<=', GOAL)})`);
    }
    return results;
  } finally {
    await browser.close();
    await server.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
