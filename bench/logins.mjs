// Logins per second: the right password posted to `/app/login` by 50 connections, against two servers in child
// processes, one with Node's thread pool at its default 4 threads and one with it sized to the cores as `npm start`
// sizes it, rounds alternating. The password hash (scrypt) runs in that pool, so logins should scale with it.
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { createInterface } from 'node:readline';
import { median, spread } from './lib/stats.mjs';
import { CONNECTIONS, loadRequests } from './lib/throughput.mjs';

const SECONDS = Number(process.argv[2] ?? 5);
const ROUNDS = 3;
const CORES = availableParallelism();
const SIZED = Math.max(4, CORES);

function startServer(pool) {
  const script = new URL('./lib/login-server.mjs', import.meta.url).pathname;
  const child = spawn(process.execPath, [script], {
    env: { ...process.env, UV_THREADPOOL_SIZE: String(pool) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('exit', (code) => reject(new Error(`the login server exited ${code}`)));
    createInterface({ input: child.stdout }).once('line', (line) => {
      child.stdout.resume();
      const started = JSON.parse(line);
      const stop = () =>
        new Promise((done) => {
          child.removeAllListeners('exit');
          child.once('exit', done);
          child.kill('SIGTERM');
        });
      resolve({ ...started, stop });
    });
  });
}

/** Hashes per second of scrypt alone in a process whose pool has `pool` threads: what the machine allows now. */
function scryptRate(pool) {
  const script = new URL('./lib/scrypt-rate.mjs', import.meta.url).pathname;
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [script, String(SECONDS)], {
      env: { ...process.env, UV_THREADPOOL_SIZE: String(pool) },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve(JSON.parse(out).rate) : reject(new Error(`scrypt exited ${code}`)),
    );
  });
}

function loginRequest(server) {
  return {
    method: 'POST',
    path: '/app/login',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email: server.username, pwd: server.password, CID: '' }).toString(),
  };
}

export async function run() {
  const four = await startServer(4);
  const sized = await startServer(SIZED);
  try {
    for (const server of [four, sized]) {
      const reply = await (await fetch(`${server.url}/app/login`, { method: 'POST', ...loginRequest(server) })).json();
      if (reply.code !== 2) throw new Error(`the login answered ${JSON.stringify(reply)}`);
      await loadRequests(server.url, [loginRequest(server)], 1);
    }
    const fourRates = [];
    const sizedRates = [];
    for (let i = 0; i < ROUNDS; i++) {
      fourRates.push(await loadRequests(four.url, [loginRequest(four)], SECONDS));
      sizedRates.push(await loadRequests(sized.url, [loginRequest(sized)], SECONDS));
    }
    // scrypt alone with the same pools, after the servers' rounds: how far the machine lets the hash itself scale.
    const hashRatios = [];
    for (let i = 0; i < ROUNDS; i++) hashRatios.push((await scryptRate(SIZED)) / (await scryptRate(4)));
    const ratios = sizedRates.map((r, i) => r / fourRates[i]);
    const ideal = SIZED / 4;
    const goal = 0.7 * ideal;
    console.log(
      `logins: POST /app/login (scrypt N=16384, r=8), ${CONNECTIONS} connections, ${ROUNDS} x ${SECONDS} s alternating, ${CORES} cores`,
    );
    console.log(`  thread pool 4                ${spread(fourRates, 0)} logins/s`);
    console.log(`  thread pool ${String(SIZED).padEnd(17)}${spread(sizedRates, 0)} logins/s`);
    const ratio = median(ratios);
    console.log(
      `  ratio ${SIZED} / 4 threads        ${spread(ratios, 2)}  (${ideal.toFixed(2)} if it scaled perfectly; goal >= ${goal.toFixed(2)}: ${ratio >= goal ? 'met' : 'not met'})`,
    );
    console.log(
      `  scrypt alone, ${SIZED} / 4 threads ${spread(hashRatios, 2)}  (the same pools without the server: what this machine allows now)`,
    );
    return { ratio };
  } finally {
    await four.stop();
    await sized.stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
