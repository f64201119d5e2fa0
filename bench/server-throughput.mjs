// Requests per second of /hometurn/getAllToAPP (real routes, real SQLite database, production logging) with its
// kept list (the default) and with the list read afresh for every request (a second server with the cache set to
// 0 ms), against a bare Fastify route answering the same JSON as a constant, rounds alternating. The load comes
// from autocannon in a child process so it does not share the servers' event loop.
import { startServerWithSlides } from './lib/server.mjs';
import { spread, verdict } from './lib/stats.mjs';
import { alternateRates, CONNECTIONS, load, roundRatios, serveConstant } from './lib/throughput.mjs';

const SECONDS = Number(process.argv[2] ?? 5);
const ROUNDS = 3;
const GOAL = 0.6;
const goal = `goal >= ${GOAL.toFixed(2)}`;

export async function run() {
  const cached = await startServerWithSlides(3);
  const uncached = await startServerWithSlides(3, { carouselCacheMs: 0 });
  const path = '/hometurn/getAllToAPP';
  const body = await (await fetch(`${cached.url}${path}`)).json();
  const fresh = await (await fetch(`${uncached.url}${path}`)).json();
  if (JSON.stringify(fresh) !== JSON.stringify(body)) throw new Error('the two servers answer different slides');

  const bare = await serveConstant(body);
  try {
    const rates = await alternateRates(
      {
        bare: (s) => load(bare.url, s),
        cached: (s) => load(`${cached.url}${path}`, s),
        uncached: (s) => load(`${uncached.url}${path}`, s),
      },
      SECONDS,
      ROUNDS,
    );
    const withCache = roundRatios(rates.cached, rates.bare);
    const withoutCache = roundRatios(rates.uncached, rates.bare);
    const rps = (xs) => spread(xs, 0, ' req/s');
    console.log(
      `server: ${CONNECTIONS} connections, ${ROUNDS} alternating rounds x ${SECONDS} s, ${Array.isArray(body) ? body.length : '?'} slides; median (min–max)`,
    );
    console.log(`  bare Fastify constant JSON                 ${rps(rates.bare)}`);
    console.log(
      `  /hometurn/getAllToAPP, list kept ${`(${cached.ctx.config.carouselCacheMs} ms)`.padEnd(10)}${rps(rates.cached)}`,
    );
    console.log(`  /hometurn/getAllToAPP, read every time     ${rps(rates.uncached)}`);
    console.log(
      `  ratio kept / bare                          ${spread(withCache, 2)}  (${goal}: ${verdict(withCache, '>=', GOAL)})`,
    );
    console.log(
      `  ratio read every time / bare               ${spread(withoutCache, 2)}  (${goal}: ${verdict(withoutCache, '>=', GOAL)})`,
    );
    return { rates, withCache, withoutCache };
  } finally {
    await bare.close();
    await cached.close();
    await uncached.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
