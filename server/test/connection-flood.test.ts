import { spawn, type ChildProcess } from 'node:child_process';
import { request } from 'node:http';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type DatabaseHandle } from '../src/db/database.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { createArticle, createCategory } from '../src/testing/content-factories.js';
import { createMember, type CreatedMember } from '../src/testing/factories.js';
import { encodeForm } from '../src/testing/http-client.js';
import { createTestStorage, type TestStorage } from '../src/testing/test-databases.js';
import type { FloodSummary } from './support/flood-client.js';
import { startServerProcess, stopServerProcess, type ServerProcess } from './support/server-process.js';

// The server as an operator runs it, under the common limit of 4,096 open files and with its default caps, while
// two processes from one address try 10,000 push streams each and hold on to whatever they get. Another client's
// logins, lists and readiness checks, each on a new connection from an address of its own, must keep answering.

const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url));
const FLOOD_CLIENT = fileURLToPath(new URL('./support/flood-client.ts', import.meta.url));
const ATTACKER = '127.0.0.1';
const CLIENT = '127.0.0.2';
const ATTEMPTS_EACH = 10_000;
/** The time the other client gives each request: an answer later than this counts as none. */
const PROBE_TIMEOUT_MS = 1000;

interface Flood {
  child: ChildProcess;
  /** Resolves with what the flood got once it has made every attempt (it then holds what it has). */
  done: Promise<FloodSummary>;
  ended: Promise<unknown>;
}

function startFlood(origin: string): Flood {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', FLOOD_CLIENT, origin, ATTACKER, `${ATTEMPTS_EACH}`, '1000'],
    {
      cwd: SERVER_DIR,
      stdio: ['pipe', 'pipe', 'pipe'],
    },
  );
  const ended = new Promise((resolve) => child.once('exit', resolve));
  let output = '';
  child.stderr?.on('data', (chunk) => (output += chunk));
  const done = new Promise<FloodSummary>((resolve, reject) => {
    child.stdout?.on('data', (chunk) => {
      output += chunk;
      const line = /^done (.*)$/m.exec(output);
      if (line) resolve(JSON.parse(line[1]) as FloodSummary);
    });
    void ended.then(() => reject(new Error(`the flood client ended early: ${output}`)));
  });
  return { child, done, ended };
}

interface Answer {
  status: number;
  body: string;
}

/** One request on a new connection from CLIENT; rejects when no answer comes within PROBE_TIMEOUT_MS. */
function probe(origin: string, method: string, path: string, form?: Record<string, string>): Promise<Answer> {
  const body = form ? encodeForm(form) : undefined;
  return new Promise((resolve, reject) => {
    const sent = request(
      `${origin}${path}`,
      {
        method,
        localAddress: CLIENT,
        agent: false,
        timeout: PROBE_TIMEOUT_MS,
        headers: body ? { 'content-type': 'application/x-www-form-urlencoded' } : {},
      },
      (reply) => {
        let text = '';
        reply.setEncoding('utf8');
        reply.on('data', (chunk: string) => (text += chunk));
        reply.on('end', () => resolve({ status: reply.statusCode ?? 0, body: text }));
        reply.on('error', reject);
      },
    );
    sent.on('timeout', () => sent.destroy(new Error(`no answer within ${PROBE_TIMEOUT_MS} ms`)));
    sent.on('error', reject);
    sent.end(body);
  });
}

describe('a flood of push streams from one address', () => {
  let storage: TestStorage;
  let handle: DatabaseHandle;
  let server: ServerProcess;
  let member: CreatedMember;
  let categoryId: number;
  const floods: Flood[] = [];

  beforeAll(async () => {
    storage = await createTestStorage('sqlite');
    handle = openDatabase(storage);
    // The data comes first, so the process does not seed the demo organisation.
    await migrateToLatest(handle.db, 'sqlite');
    member = await createMember(handle.db);
    categoryId = (await createCategory(handle.db, 'honest', '廉政教育')).id;
    await createArticle(handle.db, 'honest', { categoryId, title: '廉洁从业' });
    await handle.db.destroy();
    server = await startServerProcess(storage, {}, { openFileLimit: 4096 });
  }, 60_000);
  afterAll(async () => {
    for (const flood of floods) {
      flood.child.kill();
      await flood.ended;
    }
    await stopServerProcess(server);
    await storage?.dispose();
  });

  /** A login, a list and a readiness check; what went wrong with each, if anything. */
  async function probeRound(): Promise<string[]> {
    const steps: [string, () => Promise<string | null>][] = [
      [
        'login',
        async () => {
          const answer = await probe(server.origin, 'POST', '/app/login', {
            email: member.username,
            pwd: member.password,
            CID: '',
          });
          return JSON.parse(answer.body).code === 2 ? null : `${answer.status} ${answer.body}`;
        },
      ],
      [
        'list',
        async () => {
          const query = encodeForm({ pageNum: '1', pageSize: '5', isRelease: '1', type: String(categoryId) });
          const answer = await probe(server.origin, 'GET', `/breeze/getAppAllByPage?${query}`);
          const titles =
            answer.status === 200 ? JSON.parse(answer.body).rows.map((row: { title: string }) => row.title) : [];
          return titles.join() === '廉洁从业' ? null : `${answer.status} ${answer.body}`;
        },
      ],
      [
        'ready',
        async () => {
          const answer = await probe(server.origin, 'GET', '/readyz');
          return answer.status === 200 ? null : `${answer.status} ${answer.body}`;
        },
      ],
    ];
    const faults: string[] = [];
    for (const [name, step] of steps) {
      const fault = await step().catch((error: Error) => error.message);
      if (fault !== null) faults.push(`${name}: ${fault}`);
    }
    return faults;
  }

  it('keeps answering another client while two processes try 10,000 streams each', async () => {
    expect(await probeRound()).toEqual([]);

    floods.push(startFlood(server.origin), startFlood(server.origin));
    let flooding = true;
    const summaries = Promise.all(floods.map((flood) => flood.done)).finally(() => (flooding = false));
    const faults: string[] = [];
    let roundsDuring = 0;
    while (flooding) {
      faults.push(...(await probeRound()));
      roundsDuring += 1;
    }
    const [first, second] = await summaries;
    // The floods now hold every connection they were left: the other client is still served.
    for (let round = 0; round < 3; round++) faults.push(...(await probeRound()));

    expect(faults).toEqual([]);
    expect(roundsDuring).toBeGreaterThan(0);
    for (const summary of [first, second]) {
      expect(summary).toMatchObject({ attempts: ATTEMPTS_EACH, keptOpen: 0, other: {} });
      expect(summary.streams + summary.refused + summary.cut + summary.failed).toBe(ATTEMPTS_EACH);
    }
    // One address got its share of streams and no more; its other attempts were refused or cut as they came.
    expect(first.streams + second.streams).toBe(100);
    expect(first.refused + second.refused).toBeGreaterThan(0);
    expect(first.cut + second.cut).toBeGreaterThan(0);
    expect(server.child.exitCode).toBeNull();
    expect(server.output()).not.toMatch(/EMFILE|too many open files/i);
  }, 120_000);
});
