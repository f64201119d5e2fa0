// Builds one of the benchmarks' own pages with the app's runtime and conventions, as the app's build would.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const bench = fileURLToPath(new URL('..', import.meta.url));
const app = join(bench, '..', 'app', 'src');

/** Builds `bench/<page>/` into `.tmp/<outName>` and returns that folder. */
export async function buildBenchPage(page, outName) {
  const out = join(bench, '..', '.tmp', outName);
  await build({
    configFile: false,
    root: join(bench, page),
    base: './',
    logLevel: 'error',
    resolve: { alias: { '@runtime': join(app, 'runtime'), '@conventions': join(app, 'conventions') } },
    worker: { format: 'es' },
    build: { outDir: out, emptyOutDir: true, target: 'es2022' },
  });
  return out;
}
