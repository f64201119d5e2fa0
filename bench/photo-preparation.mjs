// 4000 x 3000 JPEGs (a natural-looking landscape and a grainy worst case) turned into their upload value in
// Chromium: the app's own path (the runtime's decode and compress, the photo preparation's box and quality 50)
// against the browser-image-compression package doing the same job (1200 px, quality 0.5), in one run; with each
// output's size and its quality (PSNR against sharp's lanczos3 resize of the source to the same size).
import { mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchChromium } from './lib/chromium.mjs';
import { buildBenchPage, serveBenchPage } from './lib/page-build.mjs';
import { naturalPhoto, noisePhoto, psnr, writePhoto } from './lib/photos.mjs';
import { fmt, kb, median, spread, verdict } from './lib/stats.mjs';

/**
 * An ES module has no require of its own; this one serves only to find the package's browser build
 * on disk.
 */
const require = createRequire(import.meta.url);
const here = fileURLToPath(new URL('.', import.meta.url));
const out = join(here, '..', '.tmp', 'bench-photo');
/**
 * Rounds per picture, from the first argument. It must be at least 1, since run() reads the last
 * round's output with at(-1).
 */
const RUNS = Number(process.argv[2] ?? 7);

/**
 * The extra path must match the libURL that the page passes to the package, which resolves to this
 * name at the server's root.
 */
const serve = () =>
  serveBenchPage(out, {
    '/browser-image-compression.js': require.resolve('browser-image-compression/dist/browser-image-compression.js'),
  });

/**
 * `make` is a function, so no pixels are produced until run() writes the pictures.
 */
const PICTURES = [
  { name: 'landscape', file: 'bench-photo-natural-4000x3000.jpg', make: () => naturalPhoto(4000, 3000) },
  { name: 'grain', file: 'bench-photo-4000x3000.jpg', make: () => noisePhoto(4000, 3000) },
];

/** Picks `file` in the page, then times both paths over RUNS alternating rounds after one warm-up each. */
async function measure(page, file) {
  // The wait starts before the click, as a chooser that opened earlier than the listener would be
  // missed. It is awaited only after the click that triggers it.
  const chooser = page.waitForEvent('filechooser');
  await page.click('#pick');
  await (await chooser).setFiles(file);
  // The click handler stores the promise of the pick. Until it resolves the page has no picked
  // photo, and app() and library() would throw.
  await page.evaluate(() => window.pickedNow());
  await page.evaluate(() => window.bench.app());
  await page.evaluate(() => window.bench.library());
  const app = [];
  const library = [];
  const decode = [];
  // Entry i of each list comes from the same round, which lets run() divide them pairwise.
  for (let i = 0; i < RUNS; i++) {
    app.push(await page.evaluate(() => window.bench.app()));
    library.push(await page.evaluate(() => window.bench.library()));
    // Decoding is timed in a call of its own, so its figure is comparable to the app's time but
    // not cut out of it.
    decode.push(await page.evaluate(() => window.bench.decodeOnly()));
  }
  return { app, library, decode };
}

export async function run() {
  mkdirSync(out, { recursive: true });
  await buildBenchPage('photo-page', 'bench-photo');
  for (const picture of PICTURES) await writePhoto(join(out, '..', picture.file), picture.make());
  const server = await serve();
  const browser = await launchChromium();
  const results = {};
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${server.address().port}/`);
    // The page sets this title as its last step, once `bench` and the button's click handler
    // exist.
    await page.waitForFunction(() => document.title === 'ready');
    console.log(
      `photo: 4000 x 3000 JPEGs to their upload value, ${RUNS} alternating rounds after one warm-up; median (min–max); quality as PSNR against sharp's lanczos3 resize of the source to the output's size`,
    );
    for (const picture of PICTURES) {
      const file = join(out, '..', picture.file);
      const source = readFileSync(file);
      const { app, library, decode } = await measure(page, file);
      const ms = (rs) =>
        spread(
          rs.map((r) => r.ms),
          0,
          ' ms',
        );
      const describe = async (r) =>
        `${r.width} x ${r.height}, ${kb(r.bytes)} JPEG, PSNR ${fmt(await psnr(source, r.base64), 1)} dB`;
      // One ratio per round, then their median: 300 ms against 400 ms gives 0.75, and a slow spell
      // that hits both sides of a round largely cancels out.
      const timeRatios = app.map((r, i) => r.ms / library[i].ms);
      // Size and PSNR are taken from the last round alone; only the times use every round.
      const sizeRatio = app.at(-1).bytes / library.at(-1).bytes;
      const [appPsnr, libraryPsnr] = [await psnr(source, app.at(-1).base64), await psnr(source, library.at(-1).base64)];
      console.log(`  ${picture.name} (${kb(source.length)}):`);
      console.log(`    app runtime                ${ms(app)}  -> ${await describe(app.at(-1))}`);
      console.log(`      of which decoding for the size ${spread(decode, 0, ' ms')}`);
      console.log(`    browser-image-compression  ${ms(library)}  -> ${await describe(library.at(-1))}`);
      console.log(
        `    time ratio app / library   ${spread(timeRatios, 2)}  (goal < 1: ${verdict(timeRatios, '<', 1)})`,
      );
      const psnrGap = appPsnr - libraryPsnr;
      // Both bounds count as met. An app output of 300 KB against 700 KB gives 0.43, so the goal
      // is not met, and the note about being smaller is added only if the app's PSNR is at least
      // the library's.
      const sameClass = sizeRatio >= 0.5 && sizeRatio <= 2;
      const sizeVerdict = sameClass
        ? 'met'
        : `not met${sizeRatio < 0.5 && psnrGap >= 0 ? ': smaller at no lower quality' : ''}`;
      console.log(
        `    size ratio app / library   ${fmt(sizeRatio, 2)}, PSNR app - library ${psnrGap >= 0 ? '+' : ''}${fmt(psnrGap, 1)} dB  (goal: the same size class, ${sizeVerdict})`,
      );
      results[picture.name] = {
        appMs: median(app.map((r) => r.ms)),
        libraryMs: median(library.map((r) => r.ms)),
        appBytes: app.at(-1).bytes,
        libraryBytes: library.at(-1).bytes,
        appPsnr,
        libraryPsnr,
      };
    }
    return results;
  } finally {
    await browser.close();
    server.close();
  }
}

// Measures only when started directly; a module that imports run() decides itself when to call it.
if (import.meta.url === `file://${process.argv[1]}`) await run();
