// Two 12-megapixel photos from pick to ready in the photo set, against one, in one Chromium run: the set's real
// path (the host's decode and its compression worker, box and quality 50), for a pair of natural-looking
// landscapes and a pair of grainy worst cases; with each output's size and quality (PSNR against sharp's lanczos3
// resize of its source to the same size).
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchChromium } from './lib/chromium.mjs';
import { buildBenchPage, serveBenchPage } from './lib/page-build.mjs';
import { naturalPhoto, noisePhoto, psnr, writePhoto } from './lib/photos.mjs';
import { fmt, kb, median, spread, verdict } from './lib/stats.mjs';

const here = fileURLToPath(new URL('.', import.meta.url));
const out = join(here, '..', '.tmp', 'bench-photo-set');
const RUNS = Number(process.argv[2] ?? 7);

const serve = () => serveBenchPage(out);

const PAIRS = [
  {
    name: 'landscapes',
    files: ['bench-set-natural-a.jpg', 'bench-set-natural-b.jpg'],
    make: [() => naturalPhoto(4000, 3000, 7), () => naturalPhoto(4000, 3000, 11)],
  },
  {
    name: 'grain',
    files: ['bench-set-a.jpg', 'bench-set-b.jpg'],
    make: [() => noisePhoto(4000, 3000, '#f0541f', '#ffd23a'), () => noisePhoto(4000, 3000, '#2f6b3a', '#1c3f8f')],
  },
];

/** Picks the pair in a fresh page, then times one and two photos over RUNS alternating rounds after a warm-up. */
async function measure(browser, url, files) {
  const page = await browser.newPage();
  try {
    await page.goto(url);
    await page.waitForFunction(() => document.title === 'ready');
    for (const photo of files) {
      const chooser = page.waitForEvent('filechooser');
      await page.click('#pick');
      await (await chooser).setFiles(photo);
      await page.evaluate(() => window.pickedNow());
    }
    await page.evaluate(() => window.bench.ready(1));
    await page.evaluate(() => window.bench.ready(2));
    const one = [];
    const two = [];
    for (let i = 0; i < RUNS; i++) {
      one.push(await page.evaluate(() => window.bench.ready(1)));
      two.push(await page.evaluate(() => window.bench.ready(2)));
    }
    return { one, two };
  } finally {
    await page.close();
  }
}

/** Size and PSNR of each part of an upload value, each against the source it best matches (parts come as ready). */
async function quality(value, sources) {
  const parts = [];
  for (const part of value.split('_')) {
    const scores = await Promise.all(sources.map((source) => psnr(source, part)));
    parts.push(`${kb(Math.floor((part.length * 3) / 4))} at ${fmt(Math.max(...scores), 1)} dB`);
  }
  return parts.join(', ');
}

export async function run() {
  mkdirSync(out, { recursive: true });
  await buildBenchPage('photo-set-page', 'bench-photo-set');
  for (const pair of PAIRS) {
    for (const [k, file] of pair.files.entries()) await writePhoto(join(out, '..', file), pair.make[k]());
  }
  const server = await serve();
  const browser = await launchChromium();
  const url = `http://127.0.0.1:${server.address().port}/`;
  const results = {};
  try {
    console.log(
      `photo set: 4000 x 3000 JPEGs from pick to ready, ${RUNS} alternating rounds after one warm-up; median (min–max); quality as PSNR against sharp's lanczos3 resize of the source to the output's size`,
    );
    for (const pair of PAIRS) {
      const files = pair.files.map((file) => join(out, '..', file));
      const sources = files.map((file) => readFileSync(file));
      const { one, two } = await measure(browser, url, files);
      const ratios = two.map((r, i) => r.ms / one[i].ms);
      console.log(`  ${pair.name}:`);
      console.log(
        `    one photo   ${spread(
          one.map((r) => r.ms),
          0,
          ' ms',
        )}  (${one.at(-1).parts} part: ${await quality(one.at(-1).value, sources)})`,
      );
      console.log(
        `    two photos  ${spread(
          two.map((r) => r.ms),
          0,
          ' ms',
        )}  (${two.at(-1).parts} parts: ${await quality(two.at(-1).value, sources)})`,
      );
      console.log(
        `    ratio two / one ${spread(ratios, 2)}  (goal <= 2, the second photo costs no more than the first: ${verdict(ratios, '<=', 2)})`,
      );
      results[pair.name] = { oneMs: median(one.map((r) => r.ms)), twoMs: median(two.map((r) => r.ms)) };
    }
    return results;
  } finally {
    await browser.close();
    server.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
