// Runs every benchmark one after the other and prints what each measured. Never fails on a time:
// the exit code is non-zero only when a benchmark could not run at all.
const benches = [
  './server-throughput.mjs',
  './channel-page.mjs',
  './search.mjs',
  './address-book.mjs',
  './console-stats.mjs',
  './favourites.mjs',
  './answer-save.mjs',
  './logins.mjs',
  './console-load.mjs',
  './app-load.mjs',
  './photo-preparation.mjs',
  './photo-set.mjs',
  './channel-tap.mjs',
  './upload-memory.mjs',
  './idle-memory.mjs',
  './second-start.mjs',
  './scale.mjs',
];
let broken = 0;
for (const file of benches) {
  console.log(`\n== ${file.slice(2, -4)}`);
  try {
    const { run } = await import(file);
    await run();
  } catch (error) {
    broken++;
    console.error(`  could not run: ${error instanceof Error ? error.stack : error}`);
  }
}
process.exit(broken ? 1 : 0);
