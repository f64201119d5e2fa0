// Several server processes on one PostgreSQL database: the main read paths (home carousel and version check,
// channel categories, list page, pinned item, detail with its favourite and like states) and write paths (like,
// favourite and its removal, answer save), 500 connections for each round, against one server process and against
// two. Both go through the same round-robin HTTP proxy (server/test/support/round-robin-proxy.ts) run in several
// proxy processes that share one port, so the one-process figure pays for the proxy too and the proxy is not what
// caps the two-process one. Rounds alternate; prints median (min–max) and the ratio two / one.
//
//   TEST_DATABASE_URL=postgres://... node bench/scale.mjs [seconds per round, 30] [rounds, 3]
import { spawn } from 'node:child_process';
import { mkdtempSync, openSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { register } from 'tsx/esm/api';
import { COMPILED_SERVER_FLAGS, SERVER_NODE_FLAGS, serverEnv } from '../scripts/server-process.mjs';
import { median, spread, verdict } from './lib/stats.mjs';

register();

const CONNECTIONS = 500;
// The connections come from several load processes, each starting at a different member's visit: one autocannon
// process has every connection start the list at its head, in step, and runs short of time itself at 500.
const LOAD_PROCESSES = 5;
const PROXY_WORKERS = 4;
const MEMBERS = 250;
const ARTICLES = 60;
const GOAL = 1.6;
const SERVER_DIR = fileURLToPath(new URL('../server/', import.meta.url));
const COMPILED_MAIN = join(SERVER_DIR, 'dist/main.js');
const PROXY = new URL('../server/test/support/round-robin-proxy.ts', import.meta.url).href;

// One proxy process: `node bench/scale.mjs --proxy PORT BACKEND...`; it says "ready" once it listens.
if (process.argv[2] === '--proxy') {
  const { startRoundRobinProxy } = await import(PROXY);
  await startRoundRobinProxy(process.argv.slice(4), { port: Number(process.argv[3]), reusePort: true });
  process.stdout.write('ready\n');
  process.on('SIGTERM', () => process.exit(0));
}

// The load generator: `node bench/scale.mjs --load ORIGIN FILE SECONDS`, in a process of its own so it does not share
// an event loop with anything measured; prints autocannon's figures as JSON.
if (process.argv[2] === '--load') {
  const { default: autocannon } = await import('autocannon');
  const [origin, file, seconds] = process.argv.slice(3);
  const result = await autocannon({
    url: origin,
    connections: CONNECTIONS / LOAD_PROCESSES,
    duration: Number(seconds),
    requests: JSON.parse(readFileSync(file, 'utf8')),
  });
  const { average } = result.requests;
  const { non2xx, errors, timeouts, resets } = result;
  process.stdout.write(JSON.stringify({ average, non2xx, errors, timeouts, resets, p99: result.latency.p99 }));
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

function stopChild(child) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', resolve);
    child.kill('SIGTERM');
  });
}

/**
 * A server process as `npm start` (scripts/start.mjs) runs it: the compiled server with the flags and environment
 * of scripts/server-process.mjs, log level info to standard output (here a file).
 */
async function startServer(storage, index) {
  const logFile = join(storage.dataDir, `stdout-${index}.log`);
  const out = openSync(logFile, 'w');
  const child = spawn(process.execPath, [...SERVER_NODE_FLAGS, ...COMPILED_SERVER_FLAGS, COMPILED_MAIN], {
    cwd: SERVER_DIR,
    env: {
      ...serverEnv({ PATH: process.env.PATH ?? '' }),
      DATA_DIR: storage.dataDir,
      DATABASE_URL: storage.databaseUrl,
      HOST: '127.0.0.1',
      PORT: '0',
      // Five hundred connections from one address and a few hundred logins are the load, not an attack.
      LOGIN_MAX_FAILURES: '0',
      LOGIN_MAX_ADDRESS_FAILURES: '0',
      MAX_CONNECTIONS_PER_ADDRESS: '1000',
    },
    stdio: ['ignore', out, 'inherit'],
  });
  const started = Date.now();
  for (;;) {
    const match = /Open http:\/\/[^:]+:(\d+)\//.exec(readFileSync(logFile, 'utf8'));
    if (match) return { origin: `http://127.0.0.1:${match[1]}`, child };
    if (child.exitCode !== null) throw new Error(`server ${index} ended at start: ${readFileSync(logFile, 'utf8')}`);
    if (Date.now() - started > 60_000) throw new Error(`server ${index} did not start within a minute`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** PROXY_WORKERS proxy processes on one port, each handing requests to `backends` in turn. */
async function startProxy(backends) {
  const port = await freePort();
  const children = [];
  for (let i = 0; i < PROXY_WORKERS; i++) {
    const child = spawn(process.execPath, [fileURLToPath(import.meta.url), '--proxy', String(port), ...backends], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    children.push(child);
    await new Promise((resolve, reject) => {
      child.once('exit', (code) => reject(new Error(`a proxy process exited ${code}`)));
      child.stdout.once('data', () => {
        child.removeAllListeners('exit');
        resolve();
      });
    });
  }
  return { origin: `http://127.0.0.1:${port}`, stop: () => Promise.all(children.map(stopChild)) };
}

/** One load process on `file`'s requests, each of its connections taking them in turn. */
function loadProcess(origin, file, seconds) {
  return new Promise((resolve, reject) => {
    // autocannon warns of timers it sets in the past when it is short of time itself: not a figure to print.
    const args = ['--no-warnings', fileURLToPath(import.meta.url), '--load', origin, file, String(seconds)];
    const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code !== 0) return reject(new Error(`the load generator exited ${code}`));
      const result = JSON.parse(out);
      // A request still unanswered after autocannon's 10 s is counted and printed, as an overloaded server's
      // answer; a refused connection or a non-2xx reply means the run itself went wrong.
      if (result.non2xx || result.errors > result.timeouts || result.resets)
        return reject(new Error(`${origin}: ${JSON.stringify(result)} (non-2xx replies, errors, of which timeouts)`));
      resolve(result);
    });
  });
}

/** Requests per second, the highest p99 latency and the timeouts of all load processes together. */
async function load(origin, files, seconds) {
  const results = await Promise.all(files.map((file) => loadProcess(origin, file, seconds)));
  return {
    average: results.reduce((sum, result) => sum + result.average, 0),
    p99: Math.max(...results.map((result) => result.p99)),
    timeouts: results.reduce((sum, result) => sum + result.timeouts, 0),
  };
}

async function seed(storage) {
  const { openDatabase } = await import('../server/src/db/database.ts');
  const { migrateToLatest } = await import('../server/src/db/migrate.ts');
  const { loadConfig } = await import('../server/src/config.ts');
  const { MediaStore } = await import('../server/src/media/media-store.ts');
  const factories = await import('../server/src/testing/factories.ts');
  const content = await import('../server/src/testing/content-factories.ts');
  const { createQuiz, opts } = await import('../server/src/testing/party-school-factories.ts');
  const handle = openDatabase(storage);
  const db = handle.db;
  try {
    await migrateToLatest(db, 'postgres');
    const config = loadConfig({});
    const media = new MediaStore(
      storage.dataDir,
      { maxBytes: config.maxUploadBytes, maxPixels: config.maxImagePixels },
      { workers: 1, waitingLimit: 8 },
    );
    for (let i = 1; i <= 3; i++) await factories.createSlide(db, { title: `轮播 ${i}`, media });
    const categories = [];
    for (let c = 0; c < 3; c++) categories.push((await content.createCategory(db, 'honest')).id);
    const articles = [];
    for (let i = 0; i < ARTICLES; i++) {
      const categoryId = categories[i % categories.length];
      const top = i < categories.length ? '1' : '0';
      articles.push({ id: await content.createArticle(db, 'honest', { categoryId, top }), categoryId });
    }
    const questions = Array.from({ length: 10 }, (_, i) =>
      i % 4 === 3
        ? { type: 2, question: `判断题 ${i + 1}`, points: 10, answer: 'A' }
        : { type: 1, question: `选择题 ${i + 1}`, points: 10, answer: 'B', options: opts('甲', '乙', '丙', '丁') },
    );
    const quiz = await createQuiz(db, { questions });
    const members = [];
    for (let i = 0; i < MEMBERS; i++) members.push(await factories.createMember(db));
    return { articles, quiz, members };
  } finally {
    await handle.db.destroy();
  }
}

async function logIn(origin, member) {
  const reply = await fetch(`${origin}/app/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email: member.username, pwd: member.password, CID: '' }),
  });
  const body = await reply.json();
  if (body.code !== 2) throw new Error(`the login answered ${JSON.stringify(body)}`);
  return reply.headers
    .getSetCookie()
    .map((line) => line.split(';')[0])
    .join('; ');
}

/** Each member's visit: the home screen, a channel's list, one detail and its states, then the writes. */
function visits({ articles, quiz }, cookies) {
  const form = { 'content-type': 'application/x-www-form-urlencoded' };
  return cookies.flatMap((cookie, i) => {
    const { id, categoryId } = articles[(i * 7) % articles.length];
    const answers = quiz.questions.map((q, n) => ({ questionsId: q.id, content: (n + i) % 3 ? 'A' : 'B' }));
    const page = 1 + (i % 3);
    return [
      { method: 'GET', path: '/hometurn/getAllToAPP' },
      { method: 'GET', path: '/user/getAppVersion' },
      { method: 'GET', path: '/breezetype/getAll?flag=2' },
      { method: 'GET', path: `/breeze/getTopToApp?type=${categoryId}` },
      { method: 'GET', path: `/breeze/getAppAllByPage?type=${categoryId}&isRelease=1&pageNum=${page}&pageSize=10` },
      { method: 'GET', path: `/breeze/getDetail/${id}` },
      { method: 'GET', path: `/enshrine/judgeEnshrine?newsId=${id}`, headers: { cookie } },
      { method: 'GET', path: `/enshrine/judgeDZ?newsId=${id}`, headers: { cookie } },
      { method: 'POST', path: '/breeze/good', headers: { cookie, ...form }, body: `id=${id}` },
      { method: 'POST', path: '/enshrine/save', headers: { cookie, ...form }, body: `newsType=5&newsId=${id}` },
      { method: 'DELETE', path: `/enshrine/delete/${id}`, headers: { cookie } },
      {
        method: 'POST',
        path: '/answer/save',
        headers: { cookie, ...form },
        body: new URLSearchParams({
          naireid: String(quiz.questionnaire.id),
          answertype: '2',
          answerRecords: JSON.stringify(answers),
        }).toString(),
      },
    ];
  });
}

/** Sends one visit by hand and checks each reply, so a wrong parameter fails here and not as "non-2xx". */
async function checkVisit(origin, requests) {
  for (const request of requests.slice(0, 12)) {
    const reply = await fetch(`${origin}${request.path}`, {
      method: request.method,
      headers: request.headers,
      body: request.body,
    });
    const text = await reply.text();
    if (reply.status !== 200) throw new Error(`${request.method} ${request.path} answered ${reply.status}: ${text}`);
  }
}

export async function run(seconds = Number(process.argv[2] ?? 30), rounds = Number(process.argv[3] ?? 3)) {
  const cores = availableParallelism();
  const { testDatabaseUrl } = await import('../server/src/config.ts');
  if (testDatabaseUrl() === null) {
    console.log(
      'scale: skipped, it needs PostgreSQL: set TEST_DATABASE_URL=postgres://user:pass@127.0.0.1:5432/postgres',
    );
    return null;
  }
  const { createTestStorage } = await import('../server/src/testing/test-databases.ts');
  const { ensureServerBuilt } = await import('../scripts/lib.mjs');
  ensureServerBuilt();
  const storage = await createTestStorage('postgres');
  const stoppers = [];
  const dir = mkdtempSync(join(tmpdir(), 'velmora-scale-'));
  try {
    const world = await seed(storage);
    const servers = [];
    for (let i = 0; i < 2; i++) {
      const server = await startServer(storage, i);
      stoppers.push(() => stopChild(server.child));
      servers.push(server);
    }
    const one = await startProxy([servers[0].origin]);
    stoppers.push(one.stop);
    const two = await startProxy(servers.map((server) => server.origin));
    stoppers.push(two.stop);

    const cookies = [];
    for (let i = 0; i < world.members.length; i += 25) {
      const batch = world.members.slice(i, i + 25);
      cookies.push(...(await Promise.all(batch.map((member) => logIn(two.origin, member)))));
    }
    const requests = visits(world, cookies);
    await checkVisit(two.origin, requests);
    const files = Array.from({ length: LOAD_PROCESSES }, (_, p) => {
      const file = join(dir, `requests-${p}.json`);
      const from = Math.round((p * requests.length) / LOAD_PROCESSES / 12) * 12;
      writeFileSync(file, JSON.stringify([...requests.slice(from), ...requests.slice(0, from)]));
      return file;
    });

    await load(one.origin, files, 3);
    await load(two.origin, files, 3);
    const busyBefore = loadavg()[0];
    const runs = { one: [], two: [] };
    for (let r = 0; r < rounds; r++) {
      runs.one.push(await load(one.origin, files, seconds));
      runs.two.push(await load(two.origin, files, seconds));
    }
    const oneRates = runs.one.map((result) => result.average);
    const twoRates = runs.two.map((result) => result.average);
    const ratios = twoRates.map((rate, i) => rate / oneRates[i]);
    const tail = (results) =>
      `p99 latency ${spread(
        results.map((result) => result.p99),
        0,
        ' ms',
      )}, unanswered after 10 s: ${results.map((result) => result.timeouts).join(' / ')}`;
    console.log(
      `scale: 12 requests per member visit (8 reads, 4 writes), ${MEMBERS} members, ${CONNECTIONS} connections, ` +
        `${rounds} x ${seconds} s alternating, PostgreSQL, production log settings, ${cores} cores`,
    );
    console.log(
      `  both through one round-robin HTTP proxy (${PROXY_WORKERS} processes sharing a port), load from ${LOAD_PROCESSES} autocannon processes`,
    );
    // Other work on the machine moves both sides, but not alike: a busy machine widens the spread.
    console.log(`  machine load average ${busyBefore.toFixed(1)} before the rounds, ${loadavg()[0].toFixed(1)} after`);
    console.log(`  one server process   ${spread(oneRates, 0)} req/s; ${tail(runs.one)}`);
    console.log(`  two server processes ${spread(twoRates, 0)} req/s; ${tail(runs.two)}`);
    const goalNote =
      cores >= 8
        ? `goal >= ${GOAL}: ${verdict(ratios, '>=', GOAL)}`
        : `goal >= ${GOAL} holds on 8 or more cores; this machine has ${cores}: ${verdict(ratios, '>=', GOAL)} (not comparable)`;
    console.log(`  ratio two / one      ${spread(ratios, 2)}  (${goalNote})`);
    return { oneRates, twoRates, ratio: median(ratios) };
  } finally {
    for (const stop of stoppers.reverse()) await stop();
    rmSync(dir, { recursive: true, force: true });
    await storage.dispose();
  }
}

if (import.meta.url === `file://${process.argv[1]}` && !['--proxy', '--load'].includes(process.argv[2])) await run();
