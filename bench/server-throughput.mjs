// Requests per second of /hometurn/getAllToAPP (real routes, real SQLite database) against a bare
// Fastify route answering the same JSON as a constant, measured in one run. The load comes from
// autocannon in a child process so it does not share the servers' event loop.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import Fastify from 'fastify';
import { startServerWithSlides } from './lib/server.mjs';
import { fmt } from './lib/stats.mjs';

const require = createRequire(import.meta.url);
const autocannonCli = require.resolve('autocannon/autocannon.js');

const CONNECTIONS = 50;
const SECONDS = Number(process.argv[2] ?? 5);
const ROUNDS = 2;

function load(url, seconds) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [autocannonCli, '-j', '-c', String(CONNECTIONS), '-d', String(seconds), url], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (err += d));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code !== 0) return reject(new Error(`autocannon exited ${code}: ${err}`));
      const r = JSON.parse(out);
      if (r.non2xx || r.errors) return reject(new Error(`${url}: ${r.non2xx} non-2xx replies, ${r.errors} errors`));
      resolve(r.requests.average);
    });
  });
}

export async function run() {
  const server = await startServerWithSlides(3);
  const realUrl = `${server.url}/hometurn/getAllToAPP`;
  const body = await (await fetch(realUrl)).json();

  const bare = Fastify({ logger: false });
  bare.get('/constant', async () => body);
  await bare.listen({ host: '127.0.0.1', port: 0 });
  const address = bare.server.address();
  const bareUrl = `http://127.0.0.1:${address.port}/constant`;

  try {
    // Warm both up, then alternate so drift of the machine hits both sides alike.
    await load(bareUrl, 1);
    await load(realUrl, 1);
    const bareRps = [];
    const realRps = [];
    for (let i = 0; i < ROUNDS; i++) {
      bareRps.push(await load(bareUrl, SECONDS));
      realRps.push(await load(realUrl, SECONDS));
    }
    const b = bareRps.reduce((a, x) => a + x, 0) / ROUNDS;
    const r = realRps.reduce((a, x) => a + x, 0) / ROUNDS;
    console.log(`server: ${CONNECTIONS} connections, ${ROUNDS} x ${SECONDS} s each, ${Array.isArray(body) ? body.length : '?'} slides`);
    console.log(`  bare Fastify constant JSON   ${fmt(b, 0)} req/s`);
    console.log(`  /hometurn/getAllToAPP        ${fmt(r, 0)} req/s`);
    console.log(`  ratio real / bare            ${fmt(r / b, 2)}  (goal >= 0.60)`);
    return { bare: b, real: r, ratio: r / b };
  } finally {
    await bare.close();
    await server.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
