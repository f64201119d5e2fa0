// Two 12-megapixel photos from pick to ready in the photo set, against one, in one Chromium run:
// the set's real path (the host's decode and its compression worker, box and quality 50).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { launchChromium } from './lib/chromium.mjs';
import { buildBenchPage, serveBenchPage } from './lib/page-build.mjs';
import { fmt, median } from './lib/stats.mjs';

const here = fileURLToPath(new URL('.', import.meta.url));
const out = join(here, '..', '.tmp', 'bench-photo-set');
const RUNS = Number(process.argv[2] ?? 7);

/** A camera-like 4000 x 3000 picture with grain, so it compresses like a photo. */
async function makePhoto(file, tint) {
  const [width, height] = [4000, 3000];
  const scene = Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <rect width="100%" height="100%" fill="${tint}"/>
    <circle cx="${width * 0.3}" cy="${height * 0.4}" r="${height * 0.2}" fill="#ffe7b0"/>
    <rect x="${width * 0.55}" y="${height * 0.5}" width="${width * 0.3}" height="${height * 0.4}" fill="#4a2a14"/></svg>`);
  const grain = await sharp({
    create: { width, height, channels: 3, noise: { type: 'gaussian', mean: 128, sigma: 24 } },
  })
    .png()
    .toBuffer();
  writeFileSync(
    file,
    await sharp(scene)
      .composite([{ input: grain, blend: 'soft-light' }])
      .jpeg({ quality: 90 })
      .toBuffer(),
  );
}

const serve = () => serveBenchPage(out);

export async function run() {
  mkdirSync(out, { recursive: true });
  await buildBenchPage('photo-set-page', 'bench-photo-set');
  const photos = [join(out, '..', 'bench-set-a.jpg'), join(out, '..', 'bench-set-b.jpg')];
  await makePhoto(photos[0], '#f0541f');
  await makePhoto(photos[1], '#2f6b3a');
  const server = await serve();
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${server.address().port}/`);
    await page.waitForFunction(() => document.title === 'ready');
    for (const photo of photos) {
      const chooser = page.waitForEvent('filechooser');
      await page.click('#pick');
      await (await chooser).setFiles(photo);
      await page.evaluate(() => window.pickedNow());
    }
    // One warm-up each, then alternate so both see the same machine state.
    await page.evaluate(() => window.bench.ready(1));
    await page.evaluate(() => window.bench.ready(2));
    const one = [];
    const two = [];
    for (let i = 0; i < RUNS; i++) {
      one.push(await page.evaluate(() => window.bench.ready(1)));
      two.push(await page.evaluate(() => window.bench.ready(2)));
    }
    const a = median(one.map((r) => r.ms));
    const b = median(two.map((r) => r.ms));
    console.log(`photo set: 4000 x 3000 JPEGs from pick to ready, median of ${RUNS}`);
    console.log(`  one photo   ${fmt(a, 0).padStart(6)} ms  (${one.at(-1).parts} part in the upload value)`);
    console.log(`  two photos  ${fmt(b, 0).padStart(6)} ms  (${two.at(-1).parts} parts)`);
    console.log(`  ratio two / one ${fmt(b / a, 2)}  (goal <= 2: the second photo costs no more than the first)`);
    return { oneMs: a, twoMs: b };
  } finally {
    await browser.close();
    server.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
