// A 4000 x 3000 JPEG turned into its upload value in Chromium: the app's own path (the runtime's
// decode and compress, the photo preparation's box and quality 50) against the
// browser-image-compression package doing the same job (1200 px, quality 0.5), in one run.
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { launchChromium } from './lib/chromium.mjs';
import { buildBenchPage, serveBenchPage } from './lib/page-build.mjs';
import { fmt, kb, median } from './lib/stats.mjs';

const require = createRequire(import.meta.url);
const here = fileURLToPath(new URL('.', import.meta.url));
const out = join(here, '..', '.tmp', 'bench-photo');
const RUNS = Number(process.argv[2] ?? 7);

/** A camera-like picture: a scene with fine grain, so it compresses like a photo and not like a flat image. */
async function makePhoto(file, width, height) {
  const scene = Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#f0541f"/>
    <stop offset="1" stop-color="#2f6b3a"/></linearGradient></defs>
    <rect width="100%" height="100%" fill="url(#g)"/>
    <circle cx="${width * 0.3}" cy="${height * 0.4}" r="${height * 0.2}" fill="#ffe7b0"/>
    <rect x="${width * 0.55}" y="${height * 0.5}" width="${width * 0.3}" height="${height * 0.4}" fill="#4a2a14"/></svg>`);
  const grain = await sharp({
    create: { width, height, channels: 3, noise: { type: 'gaussian', mean: 128, sigma: 24 } },
  })
    .png()
    .toBuffer();
  const jpeg = await sharp(scene)
    .composite([{ input: grain, blend: 'soft-light' }])
    .jpeg({ quality: 90 })
    .toBuffer();
  writeFileSync(file, jpeg);
  return jpeg.length;
}

const serve = () =>
  serveBenchPage(out, {
    '/browser-image-compression.js': require.resolve('browser-image-compression/dist/browser-image-compression.js'),
  });

export async function run() {
  mkdirSync(out, { recursive: true });
  await buildBenchPage('photo-page', 'bench-photo');
  const photo = join(out, '..', 'bench-photo-4000x3000.jpg');
  const photoBytes = await makePhoto(photo, 4000, 3000);
  const server = await serve();
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${server.address().port}/`);
    await page.waitForFunction(() => document.title === 'ready');
    const chooser = page.waitForEvent('filechooser');
    await page.click('#pick');
    await (await chooser).setFiles(photo);
    await page.evaluate(() => window.pickedNow());

    // One warm-up each, then alternate so both see the same machine state.
    await page.evaluate(() => window.bench.app());
    await page.evaluate(() => window.bench.library());
    const app = [];
    const library = [];
    const decode = [];
    for (let i = 0; i < RUNS; i++) {
      app.push(await page.evaluate(() => window.bench.app()));
      library.push(await page.evaluate(() => window.bench.library()));
      decode.push(await page.evaluate(() => window.bench.decodeOnly()));
    }
    const a = median(app.map((r) => r.ms));
    const l = median(library.map((r) => r.ms));
    const last = (rs) => rs[rs.length - 1];
    console.log(`photo: 4000 x 3000 JPEG (${kb(photoBytes)}) to its upload value, median of ${RUNS}`);
    console.log(
      `  app runtime              ${fmt(a, 0).padStart(6)} ms  -> ${last(app).width} x ${last(app).height}, ${kb(last(app).bytes)} JPEG`,
    );
    console.log(`    of which decoding for the size ${fmt(median(decode), 0).padStart(4)} ms`);
    console.log(
      `  browser-image-compression ${fmt(l, 0).padStart(5)} ms  -> ${last(library).width} x ${last(library).height}, ${kb(last(library).bytes)} JPEG`,
    );
    console.log(`  time ratio app / library ${fmt(a / l, 2)}  (goal < 1: faster)`);
    console.log(`  size ratio app / library ${fmt(last(app).bytes / last(library).bytes, 2)}  (goal: same size class)`);
    return { appMs: a, libraryMs: l, appBytes: last(app).bytes, libraryBytes: last(library).bytes };
  } finally {
    await browser.close();
    server.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
