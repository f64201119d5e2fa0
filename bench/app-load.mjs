// What the home screen costs in the browser, cold (a fresh browser context each time: no HTTP cache, no service
// worker): every byte that crosses the wire until the home grid is visible, both ways, headers included, as the
// browser's network stack counts them, and the time from opening the app to the grid being visible, against two
// anchors measured in the same Chromium run: a blank page holding one iframe, and the floor, a page holding one
// iframe of the home screen's own grid markup and stylesheets (the same ten icons) with no script. Both on
// loopback and on an emulated phone network.
import { readFileSync, existsSync } from 'node:fs';
import { createServer } from 'node:http';
import { cpus, loadavg } from 'node:os';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';
import { launchChromium, phone } from './lib/chromium.mjs';
import { ensureAppBuilt, startServerWithSlides } from './lib/server.mjs';
import { kb, median, spread, verdict } from './lib/stats.mjs';
import { recordRequests } from './lib/wire-bytes.mjs';

const RUNS = Number(process.argv[2] ?? 7);
const GOAL_BYTES = 35 * 1024;
const APP_DIR = resolve(import.meta.dirname, '../app/dist');
// The mobile profile of Lighthouse: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up.
const NETWORKS = [
  { name: 'loopback', conditions: null, goal: 1.6 },
  {
    name: 'phone network (150 ms, 1.6 Mbit/s down, 750 kbit/s up)',
    conditions: { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 },
    goal: 1.25,
  },
];

const BROTLI_AS_BUILT = { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } };
const TYPES = { '.html': 'text/html; charset=utf-8', '.css': 'text/css; charset=utf-8' };

/**
 * The anchors, served by a plain Node server with no headers of its own: `/blank/` (a page holding one iframe of a
 * line of text) and `/floor/` (a page holding one iframe of the built home screen without its scripts: the grid's
 * markup and the stylesheets it links, sent as the build's Brotli copies when the browser accepts them, as the
 * app's server sends them).
 */
function startAnchors() {
  const home = readFileSync(join(APP_DIR, 'index.html'), 'utf8');
  const grid = home
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>\s*/g, '')
    .replace(/<template\b[^>]*>[\s\S]*?<\/template>\s*/g, '')
    .replace(/<link rel="modulepreload"[^>]*>\s*/g, '');
  if (/<script/.test(grid) || !/<link rel="stylesheet"|<style>/.test(grid))
    throw new Error('app-load: unexpected index.html');
  const host = (src) =>
    `<!doctype html><title>anchor</title><iframe src="${src}" style="border:0;width:100%;height:100vh"></iframe>`;
  const pages = {
    '/blank/': host('/blank/child.html'),
    '/blank/child.html': '<!doctype html><title>child</title><p id="ready">ready</p>',
    '/floor/': host('/floor/grid.html'),
    '/floor/grid.html': grid,
  };
  // Compressed as the build compresses the app's pages.
  const compressed = Object.fromEntries(
    Object.entries(pages).map(([path, html]) => [path, brotliCompressSync(html, BROTLI_AS_BUILT)]),
  );
  const server = createServer((req, res) => {
    const path = new URL(req.url, 'http://x').pathname;
    const extension = path.endsWith('/') ? '.html' : path.slice(path.lastIndexOf('.'));
    const br = /\bbr\b/.test(req.headers['accept-encoding'] ?? '');
    let body = pages[path] === undefined ? null : br ? compressed[path] : Buffer.from(pages[path]);
    let encoding = body && br ? 'br' : null;
    const file = path.startsWith('/pages/assets/') ? join(APP_DIR, path.slice('/pages/'.length)) : null;
    if (file && existsSync(file)) {
      const copy = br && existsSync(`${file}.br`);
      body = readFileSync(copy ? `${file}.br` : file);
      encoding = copy ? 'br' : null;
    }
    if (!body) {
      res.writeHead(404, { 'content-length': 0 }).end();
      return;
    }
    res.writeHead(200, {
      'content-type': TYPES[extension] ?? 'application/octet-stream',
      'content-length': body.length,
      ...(encoding ? { 'content-encoding': encoding } : {}),
    });
    res.end(body);
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

/**
 * Runs in the top document from its start (an init script, which the page's content security policy does not
 * stop), at every animation frame: whether `text` is drawn in the document of the frame `frameSelector` (a frame
 * of the top document) with a size, within the frame's own box, and that frame is shown with a size. The host hides a window still held back, or one
 * inside it, however finished its document is, so the frame's own visibility counts too. Once it holds, the page
 * logs its own clock (from the start of its navigation). Polling in the page treats both sides alike however many
 * frames each has, and the harness asks the page nothing meanwhile: an evaluation from it would first load the
 * driver's own script into the page, about 10 ms of the renderer's thread just when the app's windows load, and
 * at a moment when the blank page is already done. The poll of a frame runs before any callback the page asks for
 * in that frame (it asked in the frame before), so what the page starts once the grid is drawn comes after it.
 * With `scripted` (a selector), it then goes on until the frame's document holds an element that only the screen's
 * script makes, and logs that moment too: the home screen is markup in its document, drawn before its script has
 * given the controls their actions.
 */
/* global window, document, getComputedStyle, NodeFilter, requestAnimationFrame */
function reportWhenShown({ frameSelector, text, scripted }) {
  if (window !== window.top) return;
  const shown = () => {
    const frame = document.querySelector(frameSelector);
    const doc = frame?.contentDocument;
    if (!doc?.body || getComputedStyle(frame).visibility !== 'visible') return false;
    // The frame's own box: a frame not yet given its place has no height, whatever its document has drawn.
    const view = frame.getBoundingClientRect();
    if (view.width === 0 || view.height === 0 || view.top >= window.innerHeight) return false;
    const walker = doc.createTreeWalker(doc.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.data.trim() !== text) continue;
      const box = node.parentElement.getBoundingClientRect();
      if (
        box.width > 0 &&
        box.height > 0 &&
        box.bottom <= frame.clientHeight &&
        doc.defaultView.getComputedStyle(node.parentElement).visibility === 'visible'
      )
        return true;
    }
    return false;
  };
  const whenScripted = () => {
    if (document.querySelector(frameSelector)?.contentDocument?.querySelector(scripted))
      console.log(`velmora-scripted ${performance.now()}`);
    else requestAnimationFrame(whenScripted);
  };
  const poll = () => {
    if (!shown()) return requestAnimationFrame(poll);
    console.log(`velmora-shown ${performance.now()}`);
    if (scripted) whenScripted();
  };
  requestAnimationFrame(poll);
}

/**
 * Opens `url` in a fresh context on `network` and returns ms until `shown` (see reportWhenShown) holds, and until
 * its screen's script has run when `shown.scripted` is given, by the page's clock. With `record`, also every
 * request the page makes (recordRequests) and a promise of the moment it logged `shown` (ms since the epoch).
 */
async function timeToVisible(browser, url, shown, network, record = false) {
  const context = await browser.newContext(phone);
  await context.addInitScript(reportWhenShown, shown);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  if (network.conditions) await cdp.send('Network.emulateNetworkConditions', network.conditions);
  const requests = record ? recordRequests(cdp) : null;
  let shownAt = null;
  if (record) {
    shownAt = new Promise((resolveShown) =>
      cdp.on('Runtime.consoleAPICalled', ({ args, timestamp }) => {
        if (String(args[0]?.value).startsWith('velmora-shown ')) resolveShown(timestamp);
      }),
    );
    await cdp.send('Runtime.enable');
  }
  const reported = (name) =>
    page
      .waitForEvent('console', { predicate: (message) => message.text().startsWith(`${name} `), timeout: 60_000 })
      .then((message) => Number(message.text().split(' ')[1]));
  const visible = reported('velmora-shown');
  const scripted = shown.scripted ? reported('velmora-scripted') : null;
  await page.goto(url, { waitUntil: 'commit' });
  const ms = await visible;
  const scriptedMs = await scripted;
  return { ms, scriptedMs, page, context, requests, shownAt };
}

// The carousel's placeholder is drawn by the home screen's script, once it has given the grid its actions.
const homeGrid = {
  frameSelector: 'iframe[data-window-id="index"]',
  text: '党员百宝箱',
  scripted: '#carousel .carousel-placeholder, #carousel .carousel-track',
};
const floorGrid = { frameSelector: 'iframe', text: '党员百宝箱' };
const blankChild = { frameSelector: 'iframe', text: 'ready' };
// The launch screen's tabs other than the home screen: they load while it is shown.
const LATER_TABS = ['my', 'contact-us'];

const total = (list, key) => list.reduce((sum, r) => sum + r[key], 0);

/** The bytes of the requests in `list` as a table, with their totals; returns the bytes both ways. */
function printRequests(title, list) {
  const received = total(list, 'received');
  const sent = total(list, 'sent');
  console.log(`  ${title}: ${list.length} requests, ${kb(received + sent)} on the wire`);
  console.log(`    ${'received'.padStart(9)} ${'headers'.padStart(9)} ${'sent'.padStart(9)}  type        path`);
  for (const r of [...list].sort((a, b) => b.received - a.received)) {
    const note = r.received === 0 ? ' (nothing on the wire: a cache or a preload answered it)' : '';
    console.log(
      `    ${kb(r.received).padStart(9)} ${kb(r.headers).padStart(9)} ${kb(r.sent).padStart(9)}  ` +
        `${r.type.padEnd(11)} ${r.path}${note}`,
    );
  }
  console.log(
    `    ${kb(received).padStart(9)} ${kb(total(list, 'headers')).padStart(9)} ${kb(sent).padStart(9)}  ` +
      `in all (response headers ${kb(total(list, 'headers'))}, request headers ${kb(sent)})`,
  );
  return received + sent;
}

/** A cold load of `url` recorded: the requests sent before `shown` held, and those of the whole load `until`. */
async function recordLoad(browser, url, shown, network, until) {
  const load = await timeToVisible(browser, url, shown, network, true);
  const shownAt = await load.shownAt;
  const beforeShown = (r) => r.wallTime * 1000 <= shownAt;
  // The events of what the grid waited for may still be on their way (a stream the app opens later never ends).
  await load.requests.settled(beforeShown);
  if (until) await until(load.page);
  const all = load.requests.list();
  await load.context.close();
  return { before: all.filter(beforeShown), all };
}

const launchDone = (page) =>
  page.waitForFunction(
    (ids) =>
      ids.every((id) => {
        const frame = document.querySelector(`iframe[data-window-id="${id}"]`);
        const doc = frame?.contentDocument;
        return doc?.readyState === 'complete' && doc.location.pathname.endsWith(`/${id}.html`);
      }),
    LATER_TABS,
    { timeout: 60_000 },
  );

export async function run() {
  await ensureAppBuilt();
  const server = await startServerWithSlides(3);
  const anchors = await startAnchors();
  const anchorUrl = `http://127.0.0.1:${anchors.address().port}`;
  const appUrl = `${server.url}/pages/`;
  const browser = await launchChromium();
  const [load1] = loadavg();
  console.log(
    `Machine: ${cpus().length} cores, load average ${load1.toFixed(1)} at the start. Shared with other jobs while ` +
      'this runs, so the milliseconds move; the ratios, measured side by side, move less.',
  );
  console.log('Every load is cold: a fresh browser context, no HTTP cache, no service worker.\n');
  const results = { networks: {} };
  try {
    console.log('Bytes on the wire until the grid is visible: every request sent before then, both ways, headers');
    console.log('included, as the browser counts them.');
    for (const network of NETWORKS) {
      console.log(`\n${network.name}`);
      const app = await recordLoad(browser, appUrl, homeGrid, network, network.conditions ? null : launchDone);
      const bytes = printRequests('app, up to the home grid', app.before);
      console.log(`    goal < ${kb(GOAL_BYTES)} both ways: ${bytes < GOAL_BYTES ? 'met' : 'not met'}`);
      const floor = await recordLoad(browser, `${anchorUrl}/floor/`, floorGrid, network);
      printRequests('floor (the grid alone in an iframe, no script)', floor.before);
      if (!network.conditions) {
        const later = app.all.filter((r) => !app.before.includes(r));
        console.log(
          `  then, once the grid is up, the launch's scripts and the other tabs (${LATER_TABS.join(', ')}): ` +
            `${later.length} requests, ${kb(total(later, 'received') + total(later, 'sent'))} on the wire`,
        );
        results.bytes = bytes;
      }
    }

    for (const network of NETWORKS) {
      const ms = { blank: [], floor: [], app: [], scripted: [] };
      for (let i = 0; i < RUNS; i++) {
        for (const [side, url, shown] of [
          ['blank', `${anchorUrl}/blank/`, blankChild],
          ['floor', `${anchorUrl}/floor/`, floorGrid],
          ['app', appUrl, homeGrid],
        ]) {
          const load = await timeToVisible(browser, url, shown, network);
          ms[side].push(load.ms);
          if (side === 'app') ms.scripted.push(load.scriptedMs);
          await load.context.close();
        }
      }
      const overBlank = ms.app.map((value, i) => value / ms.blank[i]);
      const overFloor = ms.app.map((value, i) => value / ms.floor[i]);
      const floorOverBlank = ms.floor.map((value, i) => value / ms.blank[i]);
      console.log(`\nOpen -> visible, ${network.name}, ${RUNS} cold loads of each, alternating`);
      console.log(`  blank iframe                   ${spread(ms.blank, 0, ' ms')}`);
      console.log(
        `  floor (the grid alone)         ${spread(ms.floor, 0, ' ms')}, ${spread(floorOverBlank, 2)} x blank`,
      );
      console.log(`  app's home grid                ${spread(ms.app, 0, ' ms')}`);
      console.log(
        `  ratio app / blank              ${spread(overBlank, 2)}  (goal <= ${network.goal}: ` +
          `${verdict(overBlank, '<=', network.goal)})`,
      );
      console.log(`  ratio app / floor              ${spread(overFloor, 2)}  (no goal)`);
      console.log(
        `  open -> home screen's script run, its grid answering taps: ${spread(ms.scripted, 0, ' ms')}, ` +
          `${spread(
            ms.scripted.map((value, i) => value / ms.blank[i]),
            2,
          )} x blank (no goal)`,
      );
      results.networks[network.name] = { ratio: median(overBlank), floorRatio: median(overFloor) };
    }
    const [load1After] = loadavg();
    console.log(`\nLoad average at the end ${load1After.toFixed(1)}.`);
    return results;
  } finally {
    await browser.close();
    anchors.close();
    await server.close();
  }
}

// Lets the module be run directly or imported by a caller that invokes run() itself.
if (import.meta.url === `file://${process.argv[1]}`) await run();
