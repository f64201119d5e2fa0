// Resident memory of the server while 100 members upload a 40-megapixel photo at the same moment, and 30 s after.
// The server runs as in production (the node flags and environment of `npm start`, from scripts/server-process.mjs,
// with tsx in place of the build; default settings) in a child process whose VmRSS is sampled from /proc. Side by
// side: the picture queue as configured by default and opened wide (as many workers as uploads), a progressive
// JPEG beside the baseline one, the default side without the allocator settings, and with `--baseline REF` the
// server of that git commit, for the figure before a change. Goals: the baseline JPEG with default settings stays
// under 600 MB at its peak, and 30 s after the burst under 1.5 times its idle figure.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { SERVER_NODE_FLAGS, serverEnv } from '../scripts/server-process.mjs';
import { checkoutBaseline, rssKb } from './lib/baseline.mjs';
import { fmt, median } from './lib/stats.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const tmp = join(root, '.tmp', 'bench-upload');
const args = process.argv.slice(2);
const baselineAt = args.indexOf('--baseline');
const BASELINE = baselineAt >= 0 ? args[baselineAt + 1] : null;
const ROUNDS = Number(args.find((a, i) => /^\d+$/.test(a) && (baselineAt < 0 || i !== baselineAt + 1)) ?? 3);
const UPLOADS = 100;
const WIDTH = 8000;
const HEIGHT = 5000;
const GOAL_MB = 600;
const SAMPLE_MS = 10;
const AFTER_SECONDS = 30;
const AFTER_GOAL = 1.5;

/**
 * A 40-megapixel picture of soft shapes (a sky, a blurred background), made from a small random field: baseline
 * as cameras and the app write them, or progressive, which a decoder can only read whole.
 */
async function makePhoto(progressive) {
  const fieldWidth = 40;
  const fieldHeight = 25;
  const field = randomBytes(fieldWidth * fieldHeight * 3);
  return sharp(field, { raw: { width: fieldWidth, height: fieldHeight, channels: 3 } })
    .resize(WIDTH, HEIGHT, { kernel: 'cubic' })
    .jpeg({ quality: 50, progressive })
    .toBuffer();
}

function uploadBody(photo) {
  return new URLSearchParams({
    title: '活动照片',
    author: '王编辑',
    content: '上传测试',
    backImage: photo.toString('base64'),
  }).toString();
}

/**
 * Starts the server of `serverDir` on a free port; resolves once it listens. The first start on a data folder
 * seeds the demo organisation (rendering its pictures and fonts), so a measured server is the second start.
 */
async function startServer(side) {
  const dataDir = mkdtempSync(join(tmp, 'data-'));
  const password = randomBytes(12).toString('base64url');
  const first = await listen(side, dataDir, password);
  await first.stop();
  const server = await listen(side, dataDir, password);
  return {
    ...server,
    async stop() {
      await server.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

function listen({ dir, env, plainAllocator }, dataDir, password) {
  const base = plainAllocator ? process.env : serverEnv(process.env);
  const child = spawn(process.execPath, [...SERVER_NODE_FLAGS, '--import', 'tsx', 'src/main.ts'], {
    cwd: dir,
    env: {
      ...base,
      NODE_ENV: 'production',
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: dataDir,
      DEMO_PASSWORD: password,
      LOG_STDOUT: 'false',
      // The uploads stand for many members' at once but come through one login: the per-member limit of uploads
      // a minute would otherwise refuse all but its first 20 before they reach the pictures' queue.
      UPLOADS_PER_MINUTE: String(UPLOADS),
      // Likewise the posts a member may send within an hour.
      POSTS_PER_HOUR: '0',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  child.stderr.on('data', (d) => (err += d));
  return new Promise((resolve, reject) => {
    child.on('exit', (code) => reject(new Error(`server exited ${code}: ${err}`)));
    child.stdout.on('data', (d) => {
      out += d;
      const port = /Open http:\/\/[^:]+:(\d+)\//.exec(out)?.[1];
      if (!port) return;
      child.stdout.removeAllListeners('data');
      child.stdout.resume();
      child.removeAllListeners('exit');
      resolve({
        url: `http://127.0.0.1:${port}`,
        pid: child.pid,
        password,
        async stop() {
          const ended = new Promise((done) => child.once('exit', done));
          child.kill('SIGTERM');
          await ended;
        },
      });
    });
  });
}

async function login(server) {
  const reply = await fetch(`${server.url}/app/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email: 'member', pwd: server.password, CID: '' }),
  });
  const cookie = reply.headers.getSetCookie().map((line) => line.split(';')[0]);
  if ((await reply.json()).code !== 2 || cookie.length === 0) throw new Error('could not log in');
  return cookie.join('; ');
}

/** One round: a fresh server, idle RSS after login, the peak during 100 parallel uploads, and RSS 30 s after. */
async function round(side, body) {
  const server = await startServer(side);
  try {
    const cookie = await login(server);
    await new Promise((resolve) => setTimeout(resolve, 300));
    const idle = rssKb(server.pid);
    let peak = idle;
    const sampler = setInterval(() => (peak = Math.max(peak, rssKb(server.pid))), SAMPLE_MS);
    const started = performance.now();
    const replies = await Promise.all(
      Array.from({ length: UPLOADS }, () =>
        fetch(`${server.url}/partyView/saveApp`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded', cookie },
          body,
        }).then(async (r) => ({ status: r.status, code: (await r.json()).code })),
      ),
    );
    const seconds = (performance.now() - started) / 1000;
    clearInterval(sampler);
    peak = Math.max(peak, rssKb(server.pid));
    await new Promise((resolve) => setTimeout(resolve, AFTER_SECONDS * 1000));
    const after = rssKb(server.pid);
    const count = (test) => replies.filter(test).length;
    return {
      idle: idle / 1024,
      peak: peak / 1024,
      after: after / 1024,
      seconds,
      saved: count((r) => r.status === 200 && r.code === 1),
      busy: count((r) => r.status === 503),
      other: count((r) => !(r.status === 200 && r.code === 1) && r.status !== 503),
    };
  } finally {
    await server.stop();
  }
}

function spread(values, digits = 0) {
  const [low, high] = [Math.min(...values), Math.max(...values)];
  return `median ${fmt(median(values), digits)}, ${fmt(low, digits)}-${fmt(high, digits)}`;
}

export async function run() {
  mkdirSync(tmp, { recursive: true });
  const baseline = await makePhoto(false);
  const progressive = await makePhoto(true);
  const bodies = new Map([
    [baseline, uploadBody(baseline)],
    [progressive, uploadBody(progressive)],
  ]);

  const current = join(root, 'server');
  const wide = { PICTURE_WORKERS: String(UPLOADS), PICTURE_QUEUE_LIMIT: String(UPLOADS) };
  const sides = [
    { name: 'baseline JPEG, default settings', dir: current, env: {}, photo: baseline, goal: true },
    { name: `baseline JPEG, queue opened wide (${UPLOADS} workers)`, dir: current, env: wide, photo: baseline },
    { name: 'progressive JPEG, default settings', dir: current, env: {}, photo: progressive },
    {
      name: "baseline JPEG, default settings, glibc's allocator as it comes",
      dir: current,
      env: {},
      photo: baseline,
      plainAllocator: true,
    },
  ];
  if (BASELINE) {
    sides.push({
      name: `baseline JPEG, server of ${BASELINE}`,
      dir: checkoutBaseline(tmp, BASELINE),
      env: {},
      photo: baseline,
    });
  }

  const results = new Map(sides.map((side) => [side, []]));
  // Rounds alternate between the sides, so that drift of the machine hits all of them alike.
  for (let i = 0; i < ROUNDS; i++)
    for (const side of sides) results.get(side).push(await round(side, bodies.get(side.photo)));

  const meta = await sharp(baseline, { limitInputPixels: false }).metadata();
  console.log(
    `upload memory: ${UPLOADS} parallel uploads (POST /partyView/saveApp) of a ${meta.width} x ${meta.height} JPEG ` +
      `(baseline ${fmt(baseline.length / 1024, 0)} KB, ${fmt(bodies.get(baseline).length / 1024 / 1024, 1)} MB ` +
      `form body; progressive ${fmt(progressive.length / 1024, 0)} KB), ${ROUNDS} rounds, ` +
      `a production server each (its second start on a fresh data folder)`,
  );
  for (const side of sides) {
    const rounds = results.get(side);
    const peaks = rounds.map((r) => r.peak);
    console.log(`  ${side.name}`);
    console.log(`    idle RSS MB   ${spread(rounds.map((r) => r.idle))}`);
    console.log(`    peak RSS MB   ${spread(peaks)}   (each round: ${peaks.map((p) => fmt(p, 0)).join(', ')})`);
    console.log(
      `    seconds       ${spread(
        rounds.map((r) => r.seconds),
        1,
      )}`,
    );
    console.log(
      `    replies       saved ${rounds.map((r) => r.saved).join('/')}, 503 ${rounds.map((r) => r.busy).join('/')}` +
        `, other ${rounds.map((r) => r.other).join('/')}`,
    );
    const afterRatios = rounds.map((r) => r.after / r.idle);
    console.log(`    RSS MB ${AFTER_SECONDS} s after ${spread(rounds.map((r) => r.after))}`);
    console.log(`    that / idle   ${spread(afterRatios, 2)}`);
    if (side.goal) {
      const met = Math.max(...peaks) < GOAL_MB;
      console.log(`    goal: peak under ${GOAL_MB} MB in every round: ${met ? 'met' : 'not met'}`);
      const settled = median(afterRatios) < AFTER_GOAL;
      console.log(
        `    goal: ${AFTER_SECONDS} s after the burst under ${AFTER_GOAL} x idle (median): ${settled ? 'met' : 'not met'}`,
      );
    }
  }
  return Object.fromEntries(sides.map((side) => [side.name, results.get(side)]));
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
