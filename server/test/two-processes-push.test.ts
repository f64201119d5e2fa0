import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { loadConfig, testDatabaseUrl } from '../src/config.js';
import { sendPush } from '../src/push/send.js';
import { createTestStorage, type TestStorage } from '../src/testing/test-databases.js';
import { openEventStream, type EventStreamReader } from './support/event-stream.js';

// Two app instances on one PostgreSQL database stand for two server processes: a message stored through one
// reaches a stream held by the other by LISTEN/NOTIFY. The poll interval is set to a minute, so only a notice
// (or the catch-up after a lost listener) can deliver within the tests' time.

type Instance = Awaited<ReturnType<typeof buildApp>> & { url: string };

async function startInstance(storage: TestStorage): Promise<Instance> {
  const config = {
    ...loadConfig({}),
    host: '127.0.0.1',
    port: 0,
    dataDir: storage.dataDir,
    databaseUrl: storage.databaseUrl,
    logLevel: 'warn' as const,
    logToStdout: false,
    pushPollMs: 60_000,
  };
  const built = await buildApp(config);
  await built.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = built.app.server.address() as { port: number };
  return { ...built, url: `http://127.0.0.1:${port}` };
}

describe.skipIf(testDatabaseUrl() === null)('push across two processes (PostgreSQL; needs TEST_DATABASE_URL)', () => {
  let storage: TestStorage;
  let a: Instance;
  let b: Instance;
  const streams: EventStreamReader[] = [];

  beforeAll(async () => {
    storage = await createTestStorage('postgres');
    // One after the other: the first runs the migrations.
    a = await startInstance(storage);
    b = await startInstance(storage);
  });
  afterAll(async () => {
    for (const stream of streams) stream.close();
    await a?.app.close();
    await b?.app.close();
    await storage?.dispose();
  });

  async function streamOn(instance: Instance, cid: string): Promise<EventStreamReader> {
    const stream = await openEventStream(`${instance.url}/push/stream?cid=${cid}`);
    streams.push(stream);
    await stream.ready;
    return stream;
  }
  const send = (through: Instance, title: string, content = '内容') =>
    sendPush(through.db, 'postgres', { title, content, payload: 'my' });
  const titleOf = (event: { data: string }) => JSON.parse(event.data).title as string;

  it('delivers a message stored through one to a stream held by the other, however long the message', async () => {
    const onB = await streamOn(b, 'device-on-b');
    const onA = await streamOn(a, 'device-on-a');
    // Longer than a NOTIFY payload may be: the notice carries the id, the stream reads the row.
    const content = '长'.repeat(9000);
    const started = performance.now();
    await send(a, '跨进程通知', content);
    const event = await onB.next();
    console.log(`push from one process to a stream on the other: ${(performance.now() - started).toFixed(1)} ms`);
    expect(JSON.parse(event.data)).toEqual({ title: '跨进程通知', content, payload: 'my' });
    expect(titleOf(await onA.next())).toBe('跨进程通知');

    await send(b, '反方向');
    expect(titleOf(await onA.next())).toBe('反方向');
    expect(titleOf(await onB.next())).toBe('反方向');
  });

  it('loses and doubles nothing when the listening backends are terminated', async () => {
    const onB = await streamOn(b, 'device-after-loss');
    await send(a, '之前');
    expect(titleOf(await onB.next())).toBe('之前');

    const { rows } = await sql<{ pid: number }>`
      select pid from pg_stat_activity
      where datname = current_database() and pid <> pg_backend_pid() and query like 'listen %'`.execute(a.db);
    expect(rows.length).toBeGreaterThanOrEqual(2);
    const reset = new Promise<void>((resolve) => b.ctx.changes.onReset(resolve));
    for (const { pid } of rows) await sql`select pg_terminate_backend(${pid})`.execute(a.db);
    // Sent while nobody listens: their notices are gone, the catch-up after the reconnection must find them.
    const during = ['断线一', '断线二', '断线三'];
    for (const title of during) await send(a, title);
    await reset;
    const got: string[] = [];
    for (let i = 0; i < during.length; i++) got.push(titleOf(await onB.next()));
    expect(got).toEqual(during);
    // Nothing arrives twice: the next message is the next event, on either side of the bus.
    await send(a, '之后');
    expect(titleOf(await onB.next())).toBe('之后');
    await send(b, '最后');
    expect(titleOf(await onB.next())).toBe('最后');
  });

  it('carries a burst in order, each message once', async () => {
    const onB = await streamOn(b, 'device-burst');
    const titles = Array.from({ length: 40 }, (_, i) => `批量${i}`);
    await Promise.all(titles.map((title, i) => send(i % 2 ? a : b, title)));
    const events = [];
    for (let i = 0; i < titles.length; i++) events.push(await onB.next());
    expect(events.map(titleOf).sort()).toEqual([...titles].sort());
    // In the order the database gave the ids, whichever process stored them.
    const ids = events.map((event) => Number(event.id));
    expect(ids).toEqual([...ids].sort((x, y) => x - y));
    expect(new Set(ids).size).toBe(titles.length);
  });
});
