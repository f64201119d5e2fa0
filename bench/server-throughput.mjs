// Requests per second of /hometurn/getAllToAPP (real routes, real SQLite database) against a bare
// Fastify route answering the same JSON as a constant, measured in one run. The load comes from
// autocannon in a child process so it does not share the servers' event loop.
import { startServerWithSlides } from './lib/server.mjs';
import { fmt } from './lib/stats.mjs';
import { compareRates, CONNECTIONS, serveConstant } from './lib/throughput.mjs';

const SECONDS = Number(process.argv[2] ?? 5);
const ROUNDS = 2;

export async function run() {
  const server = await startServerWithSlides(3);
  const realUrl = `${server.url}/hometurn/getAllToAPP`;
  const body = await (await fetch(realUrl)).json();

  const bare = await serveConstant(body);
  try {
    const { bare: b, real: r } = await compareRates(bare.url, realUrl, SECONDS, ROUNDS);
    console.log(
      `server: ${CONNECTIONS} connections, ${ROUNDS} x ${SECONDS} s each, ${Array.isArray(body) ? body.length : '?'} slides`,
    );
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
