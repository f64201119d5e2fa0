/*
 * Starts two servers in processes of their own and drives the pair over HTTP through the proxy's
 * one address. A database handle held by the test itself prepares the schema, two members, a staff
 * role and an article before either server starts. The tests then change something with one
 * request and look for the effect in a later reply or on an open stream. The backend header tells
 * which process answered, and the tests check it, since they prove something only if both
 * processes took part.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { grantStaffRole } from '../src/console/index.js';
import { testDatabaseUrl } from '../src/config.js';
import { openDatabase, type DatabaseHandle } from '../src/db/database.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { createArticle, createCategory } from '../src/testing/content-factories.js';
import { ConsoleClient } from '../src/testing/console-client.js';
import { createMember, type CreatedMember } from '../src/testing/factories.js';
import { AppClient, type ClientReply } from '../src/testing/http-client.js';
import { createTestStorage, type TestStorage } from '../src/testing/test-databases.js';
import { openEventStream, type EventStreamReader } from './support/event-stream.js';
import { BACKEND_HEADER, startRoundRobinProxy, type RoundRobinProxy } from './support/round-robin-proxy.js';
import { startServerProcess, stopServerProcess, type ServerProcess } from './support/server-process.js';

// Two real server processes on one PostgreSQL database behind a round-robin proxy, as a deployment runs them:
// whatever one process is told, the other must know on the very next request.

const backendOf = (reply: ClientReply | EventStreamReader) => reply.headers.get(BACKEND_HEADER);

describe.skipIf(testDatabaseUrl() === null)('two server processes on one database (needs TEST_DATABASE_URL)', () => {
  let storage: TestStorage;
  let handle: DatabaseHandle;
  const servers: ServerProcess[] = [];
  let proxy: RoundRobinProxy;
  let member: CreatedMember;
  let manager: CreatedMember;
  let articleId: number;
  const streams: EventStreamReader[] = [];

  // `startServerProcess` has no time limit of its own: it settles when the address is printed or
  // the process ends. A server that hangs silently is cut off by this hook's 60 seconds.
  beforeAll(async () => {
    storage = await createTestStorage('postgres');
    handle = openDatabase(storage);
    // The data comes first, so neither process seeds the demo organisation into the database.
    await migrateToLatest(handle.db, 'postgres');
    member = await createMember(handle.db);
    manager = await createMember(handle.db);
    await grantStaffRole(handle.db, 'postgres', manager.member.id, 'manager');
    const category = await createCategory(handle.db, 'honest');
    articleId = await createArticle(handle.db, 'honest', { categoryId: category.id });
    // A poll of a minute: only the database's notices can carry a push between them in time.
    for (let i = 0; i < 2; i++) servers.push(await startServerProcess(storage, { PUSH_POLL_MS: '60000' }));
    proxy = await startRoundRobinProxy(servers.map((server) => server.origin));
  }, 60_000);
  // Streams and proxy go before the servers, and the servers before the database:
  // `stopServerProcess` waits for the exit, so neither server still uses the storage when it is
  // disposed. The optional calls cover a setup that broke off before the value was assigned.
  afterAll(async () => {
    for (const stream of streams) stream.close();
    await proxy?.close();
    for (const server of servers) await stopServerProcess(server);
    await handle?.db.destroy();
    await storage?.dispose();
  });

  it('keeps a login made on one process for the next request, answered by the other', async () => {
    const client = new AppClient(proxy.origin);
    const login = await client.post('/app/login', { email: member.username, pwd: member.password, CID: '' });
    expect(login.json().code).toBe(2);
    const detail = await client.get('/user/getDetailToAppById');
    // Guards the test itself: had one process answered both requests, the session could have come
    // from its own memory and the next check would prove nothing.
    expect(backendOf(detail)).not.toBe(backendOf(login));
    expect(detail.json()).toMatchObject({ code: 1, username: member.username });

    // Logging out on one ends the session on both.
    const logout = await client.post('/app/logout');
    const after = await client.get('/user/getDetailToAppById');
    expect(backendOf(after)).not.toBe(backendOf(logout));
    expect(after.json()).toEqual({ code: 0, msg: '请先登录' });
  });

  it('shows a like given on one process in the count the other answers', async () => {
    const client = new AppClient(proxy.origin);
    expect((await client.login(member.username, member.password)).code).toBe(2);
    const reader = new AppClient(proxy.origin);
    // This read takes a turn too. It goes to one process, the like to the other, and the later
    // read to the first again. So the process that has already answered, say, 4 must now answer 5,
    // though it never saw the like.
    const before = await reader.get(`/breeze/getDetail/${articleId}`);
    const like = await client.post('/breeze/good', { id: String(articleId) });
    expect(like.json()).toMatchObject({ code: 1, goodNum: Number(before.json().goodNum) + 1 });
    // Requests take the backends in turn: this read is answered by the process that did not take the like.
    const detail = await reader.get(`/breeze/getDetail/${articleId}`);
    expect(backendOf(detail)).not.toBe(backendOf(like));
    expect(detail.json()).toMatchObject({ goodNum: Number(before.json().goodNum) + 1 });
  });

  it('brings a push sent through the console on one process to a stream held by the other', async () => {
    const staff = new ConsoleClient(proxy.origin);
    expect((await staff.consoleLogin(manager.username, manager.password)).code).toBe(0);
    const stream = await openEventStream(`${proxy.origin}/push/stream?cid=device-behind-proxy`);
    streams.push(stream);
    await stream.ready;
    // Requests take the backends in turn, so this one goes to the process that does not hold the stream.
    const sent = await staff.postJson('/admin/api/messages', {
      channel: 'push',
      audience: 'all',
      title: '跨进程推送',
      content: '请按时参加组织生活会',
      payload: 'my',
    });
    expect(sent.json()).toMatchObject({ code: 0 });
    expect(backendOf(sent)).not.toBe(backendOf(stream));
    expect(JSON.parse((await stream.next()).data)).toEqual({
      title: '跨进程推送',
      content: '请按时参加组织生活会',
      payload: 'my',
    });
  });

  it('holds the login limit across both: ten failures on one user name, then the right password is refused', async () => {
    // A member of its own, because the lockout would otherwise reach the shared `member` that
    // other tests log in with.
    const target = await createMember(handle.db);
    const client = new AppClient(proxy.origin);
    const seen = new Set<string | null>();
    // Taking turns, each process sees five of the ten failures. A count kept per process would
    // stand at 5 on both and let the right password through; a shared one stands at 10.
    for (let i = 1; i <= 10; i++) {
      const reply = await client.post('/app/login', { email: target.username, pwd: `wrong-${i}`, CID: '' });
      seen.add(backendOf(reply));
      expect(reply.json(), `attempt ${i}`).toEqual({ code: 4, msg: '用户名或密码错误' });
    }
    expect(seen.size).toBe(2);
    // Two tries, one for each process: attempts 11 and 12 are both refused, though their password
    // is right.
    for (let i = 0; i < 2; i++) {
      const reply = await client.post('/app/login', { email: target.username, pwd: target.password, CID: '' });
      expect(reply.json()).toEqual({ code: 4, msg: '登录失败次数过多，请15分钟后再试' });
    }
    // None of the twelve tries may have opened a session, whatever the reply body said.
    expect(client.cookie('velmora_sid')).toBeUndefined();
  });
});
