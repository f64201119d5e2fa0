// What the home screen costs in the browser: the bytes the real server sends for every document, script and
// stylesheet loaded up to the home grid (as they cross the wire, in the encoding the server chose; pictures in a
// figure of their own), and the time from opening the app to the grid being visible against a blank page holding
// one iframe, both measured in the same Chromium run.
import { createServer } from 'node:http';
import { launchChromium, phone } from './lib/chromium.mjs';
import { ensureAppBuilt, startServerWithSlides } from './lib/server.mjs';
import { kb, median, spread } from './lib/stats.mjs';
import { CODE_TYPES, measureFiles, recordFiles, sumOf } from './lib/wire-bytes.mjs';

const RUNS = Number(process.argv[2] ?? 7);
const GOAL_BYTES = 35 * 1024;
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

/**
 * Runs in the top document from its start (an init script, which the page's content security policy does not
 * stop), at every animation frame: whether `text` is drawn in the document of the frame `frameSelector` (a frame
 * of the top document) with a size, and that frame is shown. The host hides a window still held back, or one
 * inside it, however finished its document is, so the frame's own visibility counts too. Once it holds, the page
 * logs its own clock (from the start of its navigation). Polling in the page treats both sides alike however many
 * frames each has, and the harness asks the page nothing meanwhile: an evaluation from it would first load the
 * driver's own script into the page, about 10 ms of the renderer's thread just when the app's windows load, and
 * at a moment when the blank page is already done. With `scripted` (a selector), it then goes on until the frame's
 * document holds an element that only the screen's script makes, and logs that moment too: the home screen is markup
 * in its document, drawn before its script has given the controls their actions.
 */
/* global window, document, getComputedStyle, NodeFilter, requestAnimationFrame */
function reportWhenShown({ frameSelector, text, scripted }) {
  if (window !== window.top) return;
  const shown = () => {
    const frame = document.querySelector(frameSelector);
    const doc = frame?.contentDocument;
    if (!doc?.body || getComputedStyle(frame).visibility !== 'visible') return false;
    const walker = doc.createTreeWalker(doc.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.data.trim() !== text) continue;
      const box = node.parentElement.getBoundingClientRect();
      if (
        box.width > 0 &&
        box.height > 0 &&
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
 * Opens `url` in a fresh context and returns ms until `shown` (see reportWhenShown) holds, and until its screen's
 * script has run when `shown.scripted` is given, by the page's clock.
 */
async function timeToVisible(browser, url, shown, onPage) {
  const context = await browser.newContext(phone);
  await context.addInitScript(reportWhenShown, shown);
  const page = await context.newPage();
  onPage?.(page);
  const reported = (name) =>
    page
      .waitForEvent('console', { predicate: (message) => message.text().startsWith(`${name} `), timeout: 30_000 })
      .then((message) => Number(message.text().split(' ')[1]));
  const visible = reported('velmora-shown');
  const scripted = shown.scripted ? reported('velmora-scripted') : null;
  await page.goto(url, { waitUntil: 'commit' });
  return { ms: await visible, scriptedMs: await scripted, page, context };
}

// The carousel's placeholder is drawn by the home screen's script, once it has given the grid its actions.
const homeGrid = {
  frameSelector: 'iframe[data-window-id="index"]',
  text: '党员百宝箱',
  scripted: '#carousel .carousel-placeholder, #carousel .carousel-track',
};
const blankChild = { frameSelector: 'iframe', text: 'ready' };
// The launch screen's tabs other than the home screen: they load while it is shown.
const LATER_TABS = ['my', 'contact-us'];

export async function run() {
  await ensureAppBuilt();
  const server = await startServerWithSlides(3);
  const blank = await startBlankPages();
  const blankUrl = `http://127.0.0.1:${blank.address().port}/`;
  const browser = await launchChromium();
  try {
    // Bytes: the files of one cold load up to the home grid, as the real server sends them, and the requests the
    // page made by then (the memory cache answers some of them); then the rest of the launch, the two other tabs.
    let recorder;
    let requests = 0;
    const first = await timeToVisible(browser, `${server.url}/pages/`, homeGrid, (page) => {
      recorder = recordFiles(page);
      page.on('request', () => requests++);
    });
    const requestsToGrid = requests;
    const loaded = new Map(await recorder.files());
    await first.page.waitForFunction(
      (ids) =>
        ids.every((id) => {
          const frame = document.querySelector(`iframe[data-window-id="${id}"]`);
          const doc = frame?.contentDocument;
          return doc?.readyState === 'complete' && doc.location.pathname.endsWith(`/${id}.html`);
        }),
      LATER_TABS,
      { timeout: 30_000 },
    );
    const launch = await recorder.files();
    await first.context.close();
    const browserAccepts = loaded.get(`${server.url}/pages/`)?.accept ?? '';
    const bodies = await measureFiles(loaded, browserAccepts);
    const launchBodies = await measureFiles(launch, browserAccepts);
    console.log(`Accept-Encoding the browser sends: ${browserAccepts}`);

    const appMs = [];
    const scriptedMs = [];
    const blankMs = [];
    for (let i = 0; i < RUNS; i++) {
      const b = await timeToVisible(browser, blankUrl, blankChild);
      blankMs.push(b.ms);
      await b.context.close();
      const a = await timeToVisible(browser, `${server.url}/pages/`, homeGrid);
      appMs.push(a.ms);
      scriptedMs.push(a.scriptedMs);
      await a.context.close();
    }

    const code = sumOf(bodies, CODE_TYPES);
    const images = sumOf(bodies, new Set(['image']));
    const codeBodies = [...bodies].filter(([, b]) => CODE_TYPES.has(b.type)).sort((x, y) => y[1].wire - x[1].wire);
    console.log(`app: ${codeBodies.length} documents, scripts and stylesheets loaded up to the home grid`);
    for (const [url, b] of codeBodies) {
      console.log(`  ${kb(b.wire).padStart(9)} ${b.encoding.padEnd(8)} ${b.type.padEnd(10)} ${new URL(url).pathname}`);
    }
    console.log(
      `  documents + JS + CSS on the wire ${kb(code)}  (goal < ${kb(GOAL_BYTES)}: ${code < GOAL_BYTES ? 'met' : 'not met'})`,
    );
    console.log(`  pictures on the wire by then    ${kb(images)}`);
    console.log(`  requests made by then           ${requestsToGrid}`);
    const later = [...launchBodies.keys()].filter(
      (url) => !bodies.has(url) && CODE_TYPES.has(launchBodies.get(url).type),
    );
    console.log(
      `  with the other tabs (${LATER_TABS.join(', ')}), loaded once the grid is up: ${kb(sumOf(launchBodies, CODE_TYPES))} ` +
        `(${later.length} more files)`,
    );
    const a = median(appMs);
    const b = median(blankMs);
    const ratios = appMs.map((ms, i) => ms / blankMs[i]);
    console.log(`  open -> home grid visible      ${spread(appMs, 0, ' ms')} of ${RUNS} cold loads`);
    console.log(`  open -> blank iframe visible   ${spread(blankMs, 0, ' ms')}`);
    console.log(
      `  ratio app / blank              ${spread(ratios, 2)}  (goal <= 2: ${median(ratios) <= 2 ? 'met' : 'not met'})`,
    );
    console.log(
      `  open -> home screen's script run, its grid answering taps: ${spread(scriptedMs, 0, ' ms')}, ` +
        `${spread(
          scriptedMs.map((ms, i) => ms / blankMs[i]),
          2,
        )} x blank (no goal)`,
    );
    return { bytes: code, ms: a, blankMs: b };
  } finally {
    await browser.close();
    blank.close();
    await server.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
