/*
 * Ends or cuts a server's PostgreSQL connections and checks that requests fail with 503 at worst
 * and succeed again without a restart. The first suite starts the server through startTestServer
 * and puts a Relay between it and the database, so that an outage can be switched on and off. The
 * second spawns the real entry point as a child process with a direct connection, because only
 * there can a test see whether the process survives and what it logs. Both are skipped when no
 * test database URL is configured.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer, type Server, type Socket, connect } from 'node:net';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testDatabaseUrl } from '../src/config.js';
import { createTestStorage, type TestStorage } from '../src/testing/test-databases.js';
import { startTestServer, type TestServer } from '../src/testing/test-server.js';

// The server reaches PostgreSQL through a relay the test can cut and restore: an outage and a recovery as a
// restart or failover brings them, without stopping the cluster the other suites share.
class Relay {
  private server: Server | null = null;
  /**
   * Holds both ends of each relayed connection, so that cut can destroy them.
   */
  private readonly sockets = new Set<Socket>();
  /**
   * Zero lets the system pick a free port at the first open. The chosen port is then kept, so a
   * later open listens where the server's database URL still points.
   */
  port = 0;

  constructor(private readonly target: { host: string; port: number }) {}

  async open(): Promise<void> {
    const server = createServer((inbound) => {
      const outbound = connect(this.target.port, this.target.host);
      for (const socket of [inbound, outbound]) {
        this.sockets.add(socket);
        socket.on('close', () => this.sockets.delete(socket));
        // Node throws when a socket emits an error that nobody listens for, which would take down
        // the test process during a cut. The close event that follows does the tidying up.
        socket.on('error', () => undefined);
      }
      inbound.pipe(outbound).pipe(inbound);
      // Piping passes on an orderly end but not an abrupt close, so each side destroys the other
      // explicitly.
      inbound.on('close', () => outbound.destroy());
      outbound.on('close', () => inbound.destroy());
    });
    await new Promise<void>((resolve) => server.listen(this.port, '127.0.0.1', resolve));
    this.port = (server.address() as { port: number }).port;
    this.server = server;
  }

  async cut(): Promise<void> {
    const server = this.server;
    this.server = null;
    // The sockets go first, because the callback of server.close waits until all connections have
    // ended.
    for (const socket of this.sockets) socket.destroy();
    if (server) await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}

const adminUrl = testDatabaseUrl();

describe.skipIf(adminUrl === null)('a PostgreSQL outage', () => {
  let storage: TestStorage;
  let relay: Relay;
  let server: TestServer;
  let dbName: string;

  beforeAll(async () => {
    storage = await createTestStorage('postgres');
    // The same URL object is read for the real host and port and then rewritten to the relay's,
    // which keeps the credentials and the database name unchanged.
    const url = new URL(storage.databaseUrl as string);
    dbName = url.pathname.slice(1);
    relay = new Relay({ host: url.hostname, port: Number(url.port || 5432) });
    await relay.open();
    url.hostname = '127.0.0.1';
    url.port = String(relay.port);
    server = await startTestServer({ config: { databaseUrl: url.toString() } });
  });
  afterAll(async () => {
    // The server closes before the relay that carries its connections, and the database goes last.
    // The optional calls cover a beforeAll that failed halfway.
    await server?.close();
    await relay?.cut();
    await storage?.dispose();
  });

  const categories = () => fetch(`${server.url}/breezetype/getAll?flag=2`);
  const load = (n: number) => Promise.all(Array.from({ length: n }, () => categories().then((r) => r.status)));

  it('outlives backends the database ends, idle or busy, and serves on with new connections', async () => {
    expect(await load(10)).toEqual(Array(10).fill(200));
    const admin = new pg.Client({ connectionString: adminUrl as string });
    await admin.connect();
    try {
      // Not awaited yet, so the backends are ended while these requests are under way.
      const during = load(30);
      await admin.query('select pg_terminate_backend(pid) from pg_stat_activity where datname = $1', [dbName]);
      // A query that was running when its backend ended is refused with 503; nothing else may fail.
      for (const status of await during) expect([200, 503]).toContain(status);
      // By now the 30 requests have been answered, so this second round hits connections lying
      // idle in the pool.
      await admin.query('select pg_terminate_backend(pid) from pg_stat_activity where datname = $1', [dbName]);
    } finally {
      await admin.end();
    }
    // An idle connection ended just now may still be lent once before its error reaches the pool (the relay adds a
    // hop): that request answers 503, and the server then serves on with new connections by itself.
    await expect.poll(() => load(10), { timeout: 10_000 }).toEqual(Array(10).fill(200));
  });

  it('answers 503 with an envelope while the database is away and serves again by itself when it is back', async () => {
    await relay.cut();
    const refused = await categories();
    expect(refused.status).toBe(503);
    expect(refused.headers.get('retry-after')).toBe('5');
    expect(await refused.json()).toEqual({ code: 503, msg: '服务暂时不可用，请稍后再试' });
    expect(await load(5)).toEqual(Array(5).fill(503));

    // The server is not restarted or told anything: the reopened port is all it gets.
    await relay.open();
    expect(await load(10)).toEqual(Array(10).fill(200));
  });
});

const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url));
const MAIN = fileURLToPath(new URL('../src/main.ts', import.meta.url));

describe.skipIf(adminUrl === null)('a server process whose database backends are ended', () => {
  let storage: TestStorage;
  let child: ChildProcess;
  // Stays undefined while the child runs. Once it has ended this is the exit code, or null if a
  // signal ended it.
  let exited: number | null | undefined;
  let origin = '';

  beforeAll(async () => {
    storage = await createTestStorage('postgres');
    // This replaces the inherited environment, so settings of the machine running the tests do not
    // leak into the child.
    const env = {
      PATH: process.env.PATH ?? '',
      DATA_DIR: storage.dataDir,
      DATABASE_URL: storage.databaseUrl as string,
      HOST: '127.0.0.1',
      PORT: '0',
      LOG_LEVEL: 'warn',
      DEMO_PASSWORD: 'outage-test-1',
    };
    child = spawn(process.execPath, ['--import', 'tsx', MAIN], { cwd: SERVER_DIR, env });
    child.on('exit', (code) => (exited = code));
    let stdout = '';
    // With port 0 the address is known only from what the server prints. The output is collected
    // because a chunk may end in the middle of that line.
    origin = await new Promise<string>((resolve, reject) => {
      child.stdout?.on('data', (chunk) => {
        stdout += chunk;
        const match = /Open (http:\/\/[^/]+)\/pages\//.exec(stdout);
        if (match) resolve(match[1].replace('localhost', '127.0.0.1'));
      });
      child.on('exit', () => reject(new Error(`the server ended at start: ${stdout}`)));
    });
  });
  afterAll(async () => {
    // A child that has already ended emits no second exit event, so waiting for one would hang.
    if (child && exited === undefined) {
      const ended = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await ended;
    }
    await storage?.dispose();
  });

  it('lives through it and serves with new connections', async () => {
    const load = (n: number) =>
      Promise.all(Array.from({ length: n }, () => fetch(`${origin}/breezetype/getAll?flag=2`).then((r) => r.status)));
    expect(await load(10)).toEqual(Array(10).fill(200));
    const admin = new pg.Client({ connectionString: adminUrl as string });
    await admin.connect();
    try {
      const dbName = new URL(storage.databaseUrl as string).pathname.slice(1);
      const during = load(30);
      await admin.query('select pg_terminate_backend(pid) from pg_stat_activity where datname = $1', [dbName]);
      for (const status of await during) expect([200, 503]).toContain(status);
      await admin.query('select pg_terminate_backend(pid) from pg_stat_activity where datname = $1', [dbName]);
    } finally {
      await admin.end();
    }
    // As above: an idle connection ended just now may be lent once more before the pool hears of it.
    await expect.poll(() => load(10), { timeout: 10_000 }).toEqual(Array(10).fill(200));
    // Good replies alone do not show that the process lived on unharmed, so the exit state and the
    // log are checked too.
    expect(exited).toBeUndefined();
    // The pool handled the lost connections itself; none reached the last-resort handler for errors nobody caught.
    const log = readFileSync(`${storage.dataDir}/logs/server.log`, 'utf8');
    expect(log).toContain('database connection lost');
    expect(log).not.toContain('outside a request');
  });
});
