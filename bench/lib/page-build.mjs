// Builds one of the benchmarks' own pages with the app's runtime and conventions, as the app's build would, and
// serves it to the browser.
import { createReadStream, existsSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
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

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

/**
 * Serves a built bench page's folder on a free port of 127.0.0.1; `extra` maps a path ending to a file outside it
 * (a library the page loads as it is). Nothing outside the folder and those files is served.
 */
export function serveBenchPage(out, extra = {}) {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    const outside = Object.entries(extra).find(([ending]) => path.endsWith(ending))?.[1];
    const file = outside ?? join(out, normalize(path === '/' ? '/index.html' : path).replace(/^(\.\.[/\\])+/, ''));
    if ((!outside && !file.startsWith(out)) || !existsSync(file)) return res.writeHead(404).end();
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}
