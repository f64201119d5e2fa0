// Load from autocannon in a child process, so it does not share the servers' event loop, measured
// against a bare Fastify route answering the same JSON as a constant.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';

const require = createRequire(import.meta.url);
const autocannonCli = require.resolve('autocannon/autocannon.js');

export const CONNECTIONS = 50;

/**
 * Runs a load generator in a child process and reads its JSON report; a failed run, a non-2xx reply or an error
 * fails the measurement.
 */
function runLoad(name, args, target) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (err += d));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code !== 0) return reject(new Error(`${name} exited ${code}: ${err}`));
      const r = JSON.parse(out);
      if (r.non2xx || r.errors) return reject(new Error(`${target}: ${r.non2xx} non-2xx replies, ${r.errors} errors`));
      resolve(r);
    });
  });
}

/** Average requests per second of `url` over `seconds`; any non-2xx reply or error fails the run. */
export async function load(url, seconds, headers = {}) {
  const headerArgs = Object.entries(headers).flatMap(([name, value]) => ['-H', `${name}=${value}`]);
  const args = [autocannonCli, '-j', '-c', String(CONNECTIONS), '-d', String(seconds), ...headerArgs, url];
  return (await runLoad('autocannon', args, url)).requests.average;
}

/** Average requests per second over `seconds`, each connection taking the `paths` on `origin` in turn. */
export async function loadPaths(origin, paths, seconds) {
  const script = new URL('./varied-load.mjs', import.meta.url).pathname;
  const args = [script, origin, JSON.stringify(paths), String(CONNECTIONS), String(seconds)];
  return (await runLoad('varied load', args, origin)).average;
}

/**
 * The varied load's report ({ average, p99 } in requests per second and ms) of `connections` connections taking the
 * `list` (paths, or requests { method, path, headers, body }) on `origin` in turn for `seconds`, at most `rate`
 * requests per second in all when one is given; the list goes to the child in a file, as a long one would not fit in
 * an argument.
 */
export async function variedLoad(origin, list, seconds, { connections = CONNECTIONS, rate } = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-load-'));
  const file = join(dir, 'requests.json');
  writeFileSync(file, JSON.stringify(list));
  try {
    const script = new URL('./varied-load.mjs', import.meta.url).pathname;
    const args = [script, origin, `@${file}`, String(connections), String(seconds), ...(rate ? [String(rate)] : [])];
    return await runLoad('varied load', args, origin);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Average requests per second over `seconds`, each request taking the next of `requests` on `origin` (variedLoad). */
export async function loadRequests(origin, requests, seconds) {
  return (await variedLoad(origin, requests, seconds)).average;
}

/** A bare Fastify server answering `body` at its url. */
export async function serveConstant(body, method = 'GET') {
  const bare = Fastify({ logger: false });
  // A POST takes its form body as the real route would, and answers the constant.
  bare.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, text, done) =>
    done(null, Object.fromEntries(new URLSearchParams(text))),
  );
  bare.route({ method, url: '/constant', handler: async () => body });
  await bare.listen({ host: '127.0.0.1', port: 0 });
  return { url: `http://127.0.0.1:${bare.server.address().port}/constant`, close: () => bare.close() };
}

/**
 * Requests per second of every load in `loads` (name -> function of the seconds), after a one-second warm-up of
 * each, over `rounds` rounds that take the loads in turn so drift of the machine hits all alike: name -> one rate
 * per round.
 */
export async function alternateRates(loads, seconds, rounds) {
  for (const measure of Object.values(loads)) await measure(1);
  const rates = Object.fromEntries(Object.keys(loads).map((name) => [name, []]));
  for (let i = 0; i < rounds; i++) {
    for (const [name, measure] of Object.entries(loads)) rates[name].push(await measure(seconds));
  }
  return rates;
}

/** Each round's `a[i] / b[i]`: ratios of loads measured side by side in one round. */
export function roundRatios(a, b) {
  return a.map((x, i) => x / b[i]);
}
