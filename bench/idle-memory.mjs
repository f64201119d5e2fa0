// Idle resident memory of the server as `npm start` runs it: a first start on an empty data folder (so the demo
// seed runs), a short warm-up of the home screen's requests, then VmRSS read from /proc while it idles. Side by
// side, rounds alternating: the server of a git commit from before the change (run through the tsx loader,
// seeding in its own process); the current sources through tsx; the current compiled server with V8's own young
// generation; and the compiled server started by `scripts/start.mjs`, as `npm start` runs it (young generation
// 2 x 8 MB, and one collection of what starting left behind before it listens). The middle two tell what the loader
// and the young generation each cost. Goal: at most 150 MB.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureAppBuilt, ensureConsoleBuilt, ensureServerBuilt } from '../scripts/lib.mjs';
import { checkoutBaseline, rssKb } from './lib/baseline.mjs';
import { fmt, spread } from './lib/stats.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const tmp = join(root, '.tmp', 'bench-idle');
const args = process.argv.slice(2);
const baselineAt = args.indexOf('--baseline');
// The last commit whose `npm start` ran the sources through tsx and seeded inside the server.
const BASELINE = baselineAt >= 0 ? args[baselineAt + 1] : '3dc9499';
const ROUNDS = Number(args.find((a, i) => /^\d+$/.test(a) && (baselineAt < 0 || i !== baselineAt + 1)) ?? 3);
const GOAL_MB = 150;
const WARM_UP_PASSES = 20;
const SETTLE_MS = 2000;
const SAMPLES = 5;

/** The server process itself: the launched process, or its one child when a launcher (start.mjs) runs it. */
function serverPid(pid, launcher) {
  if (!launcher) return pid;
  for (const task of readdirSync(`/proc/${pid}/task`)) {
    const children = readFileSync(`/proc/${pid}/task/${task}/children`, 'utf8').trim();
    if (children) return Number(children.split(/\s+/)[0]);
  }
  throw new Error('the launcher has no child');
}

/** Starts one side on a fresh data folder; resolves once it listens and has printed the demo accounts. */
function start(side, dataDir) {
  const child = spawn(process.execPath, side.args, {
    cwd: side.cwd,
    env: {
      ...process.env,
      NODE_ENV: 'production',
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: dataDir,
      DEMO_PASSWORD: 'idle-memory-1',
      // The same app and console builds for every side (a commit's checkout has none of its own).
      APP_DIR: join(root, 'app', 'dist'),
      CONSOLE_DIR: join(root, 'admin', 'dist'),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  child.stderr.on('data', (d) => (err += d));
  const ended = new Promise((done) => child.once('exit', done));
  return new Promise((resolve, reject) => {
    // Rejects only while starting: once resolved, a later exit is the stop's own.
    void ended.then((code) => reject(new Error(`${side.name} exited ${code}: ${err}`)));
    child.stdout.on('data', (d) => {
      out += d;
      const port = /Open http:\/\/[^:]+:(\d+)\//.exec(out)?.[1];
      if (!port || !/secretary\s/.test(out)) return;
      child.stdout.removeAllListeners('data');
      child.stdout.resume();
      resolve({
        url: `http://127.0.0.1:${port}`,
        pid: serverPid(child.pid, side.launcher),
        launcherPid: side.launcher ? child.pid : null,
        errors: () => err,
        async stop() {
          child.kill('SIGTERM');
          await ended;
        },
      });
    });
  });
}

/** What a member's first minutes ask for: login, the home screen's lists and their pictures, a few times over. */
async function warmUp(server) {
  const login = await fetch(`${server.url}/app/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email: 'member', pwd: 'idle-memory-1', CID: '' }),
  });
  const cookie = login.headers
    .getSetCookie()
    .map((line) => line.split(';')[0])
    .join('; ');
  const paths = [
    '/pages/',
    '/hometurn/getAllToAPP',
    '/breezetype/getAll?flag=1',
    '/breezetype/getAll?flag=2',
    '/breezetype/getAll?flag=3',
    '/user/getDetailToAppById',
    '/message/getAllByPage?pageNum=1&pageSize=10',
  ];
  let failed = login.status === 200 ? 0 : 1;
  let requests = 1;
  const pictures = new Set();
  for (let pass = 0; pass < WARM_UP_PASSES; pass++) {
    for (const path of [...paths, ...pictures]) {
      const reply = await fetch(`${server.url}${path}`, { headers: { cookie } });
      const body = await reply.text();
      requests++;
      if (reply.status !== 200) failed++;
      for (const [url] of body.matchAll(/\/media\/[0-9a-f]{64}\.jpg/g)) pictures.add(url);
    }
  }
  return { requests, failed };
}

async function round(side) {
  const dataDir = mkdtempSync(join(tmp, 'data-'));
  const server = await start(side, dataDir);
  try {
    const started = rssKb(server.pid);
    const load = await warmUp(server);
    await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
    const samples = [];
    for (let i = 0; i < SAMPLES; i++) {
      samples.push(rssKb(server.pid));
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    if (server.errors().includes('demo seed failed')) throw new Error(`${side.name}: ${server.errors()}`);
    return {
      started: started / 1024,
      idle: Math.max(...samples) / 1024,
      launcher: server.launcherPid ? rssKb(server.launcherPid) / 1024 : null,
      ...load,
    };
  } finally {
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export async function run() {
  mkdirSync(tmp, { recursive: true });
  ensureAppBuilt();
  ensureConsoleBuilt();
  ensureServerBuilt();
  const sides = [
    {
      name: `before: server of ${BASELINE}, tsx, seeding in process`,
      args: ['--import', 'tsx', 'src/main.ts'],
      cwd: checkoutBaseline(tmp, BASELINE),
    },
    {
      name: "current sources through tsx, V8's default young generation",
      args: ['--import', 'tsx', 'src/main.ts'],
      cwd: join(root, 'server'),
    },
    {
      name: "current server compiled, V8's default young generation",
      args: [join(root, 'server', 'dist', 'main.js')],
      cwd: root,
    },
    {
      name: 'after: npm start (compiled server, young generation 2 x 8 MB, start collected)',
      args: [join(root, 'scripts', 'start.mjs')],
      cwd: root,
      launcher: true,
      goal: true,
    },
  ];
  const results = new Map(sides.map((side) => [side, []]));
  // Rounds alternate between the sides, so that drift of the machine hits all of them alike.
  for (let i = 0; i < ROUNDS; i++) for (const side of sides) results.get(side).push(await round(side));

  console.log(
    `idle memory: VmRSS of the server process after its first start on an empty data folder (migrations and the ` +
      `demo seed), ${WARM_UP_PASSES} passes of the home screen's requests and ${SETTLE_MS / 1000} s idle ` +
      `(highest of ${SAMPLES} samples), ${ROUNDS} rounds alternating, MB as median (min–max)`,
  );
  const before = results.get(sides[0]).map((r) => r.idle);
  for (const side of sides) {
    const rounds = results.get(side);
    const idle = rounds.map((r) => r.idle);
    console.log(`  ${side.name}`);
    console.log(`    right after start  ${spread(rounds.map((r) => r.started))}`);
    console.log(`    idle after warm-up ${spread(idle)}   (each round: ${idle.map((v) => fmt(v, 0)).join(', ')})`);
    if (side !== sides[0])
      console.log(
        `    vs before          ${spread(
          idle.map((v, j) => v / before[j]),
          2,
        )}`,
      );
    const requests = rounds.map((r) => r.requests).join('/');
    console.log(`    warm-up requests   ${requests}, not 200: ${rounds.map((r) => r.failed).join('/')}`);
    if (side.launcher) {
      console.log(
        `    npm start's launcher process (scripts/start.mjs, beside the server) ${spread(rounds.map((r) => r.launcher))}`,
      );
    }
    if (side.goal) {
      const met = Math.max(...idle) <= GOAL_MB;
      console.log(`    goal: idle at most ${GOAL_MB} MB in every round: ${met ? 'met' : 'not met'}`);
    }
  }
  return Object.fromEntries(sides.map((side) => [side.name, results.get(side)]));
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
