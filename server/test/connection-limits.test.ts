import { createServer, type Server } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { installConnectionLimits, trustedProxy, type ConnectionCounts } from '../src/http/connection-limits.js';
import { startTestServer, type TestServer } from '../src/testing/factories.js';
import { openRawConnection, type RawConnection } from './support/raw-connection.js';

// Connections below HTTP: counted per peer address as they are accepted and in total, and cut when they send too
// slowly or sit idle. The flood of a whole process under a small descriptor limit is in connection-flood.test.ts.

const GET_HEALTH = 'GET /healthz HTTP/1.1\r\nHost: a\r\n\r\n';

describe('connection caps', () => {
  let server: Server | undefined;
  const open: RawConnection[] = [];
  afterEach(async () => {
    for (const connection of open.splice(0)) connection.destroy();
    await new Promise((resolve) => (server ? server.close(resolve) : resolve(undefined)));
    server = undefined;
  });

  /** A bare server with the caps, answering every request at once on a connection kept alive. */
  async function capped(maxTotal: number, maxPerAddress: number, trustProxy: boolean | string) {
    server = createServer((_request, reply) => reply.end('ok'));
    const warnings: string[] = [];
    const log = { warn: (_details: object, message: string) => void warnings.push(message) };
    const counts = installConnectionLimits(server, { maxTotal, maxPerAddress, trustProxy }, log);
    await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
    const origin = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
    return { counts, origin, warnings };
  }

  /** Whether a new connection from `from` is served: a request on it is answered, or it is closed unanswered. */
  async function served(origin: string, from: string): Promise<boolean> {
    const connection = await openRawConnection(origin, from);
    open.push(connection);
    connection.write(GET_HEALTH);
    const answered = await connection.waitFor('\r\n\r\nok').then(
      () => true,
      () => false,
    );
    if (answered) return true;
    await connection.closed;
    expect(connection.received()).toBe('');
    return false;
  }

  async function servedInTurn(origin: string, from: string, count: number): Promise<boolean[]> {
    const outcomes: boolean[] = [];
    for (let i = 0; i < count; i++) outcomes.push(await served(origin, from));
    return outcomes;
  }

  const heldBy = (counts: ConnectionCounts, address: string) => () => counts.held(address);

  it('resets a connection past the cap of its address, serves other addresses, and frees a place on close', async () => {
    const { counts, origin, warnings } = await capped(100, 3, false);
    expect(await servedInTurn(origin, '127.0.0.1', 5)).toEqual([true, true, true, false, false]);
    expect(await servedInTurn(origin, '127.0.0.2', 4)).toEqual([true, true, true, false]);
    expect(counts.held('127.0.0.1')).toBe(3);
    // One line per address for its refusals, not one per connection.
    expect(warnings).toEqual(Array(2).fill('connection refused: too many from one address'));

    open[0].destroy();
    await expect.poll(heldBy(counts, '127.0.0.1')).toBe(2);
    expect(await servedInTurn(origin, '127.0.0.1', 2)).toEqual([true, false]);
  });

  it.each([
    // TRUST_PROXY, the proxy's address, a client's address
    ['127.0.0.1', '127.0.0.1', '127.0.0.3'],
    ['loopback', '127.0.0.1', null],
    ['10.0.0.0/8, 127.0.0.2', '127.0.0.2', '127.0.0.1'],
    [true, '127.0.0.4', null],
  ])('does not cap a trusted proxy (TRUST_PROXY=%s)', async (trust, proxy, client) => {
    const { counts, origin } = await capped(100, 2, trust);
    expect(await servedInTurn(origin, proxy, 5)).toEqual(Array(5).fill(true));
    expect(counts.held(proxy)).toBe(0);
    if (client !== null) expect(await servedInTurn(origin, client, 3)).toEqual([true, true, false]);
  });

  it('holds the total cap for every address, trusted proxies included', async () => {
    const { origin, warnings } = await capped(4, 2, '127.0.0.1');
    expect(await servedInTurn(origin, '127.0.0.1', 3)).toEqual([true, true, true]);
    expect(await servedInTurn(origin, '127.0.0.2', 3)).toEqual([true, false, false]);
    expect(warnings).toEqual(['connection refused: the process holds as many as it may']);
  });

  it.each([
    ['127.0.0.1', '127.0.0.1', true],
    ['127.0.0.1', '127.0.0.2', false],
    ['10.0.0.0/8', '10.200.3.4', true],
    ['10.0.0.0/8', '::ffff:10.200.3.4', true],
    ['10.0.0.0/8', '11.0.0.1', false],
    ['uniquelocal', '192.168.1.5', true],
    ['fd00::/8', 'fd12::1', true],
    [false, '127.0.0.1', false],
    [true, '203.0.113.9', true],
  ])('TRUST_PROXY=%s trusts %s: %s', (trust, address, expected) => {
    expect(trustedProxy(trust)(address)).toBe(expected);
  });
});

describe('slow and idle connections', () => {
  let server: TestServer;
  const open: RawConnection[] = [];
  afterEach(async () => {
    for (const connection of open.splice(0)) connection.destroy();
    await server?.close();
  });

  async function start() {
    server = await startTestServer({
      config: {
        headersTimeoutMs: 1000,
        requestTimeoutMs: 2000,
        keepAliveTimeoutMs: 1000,
        pushHeartbeatMs: 1000,
      },
    });
  }
  async function connection(from = '127.0.0.1') {
    const opened = await openRawConnection(server.url, from);
    open.push(opened);
    return opened;
  }

  it.each([
    // what the connection sends first, and then every 100 ms
    ['sends nothing', '', ''],
    ['sends its headers a byte at a time', 'GET /healthz HTTP/1.1\r\nX-Slow: ', 'a'],
    [
      'never finishes its body',
      'POST /app/login HTTP/1.1\r\nHost: a\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\nemail=',
      'a',
    ],
  ])('answers a connection that %s with 408 and closes it', async (_name, first, drip) => {
    await start();
    const slow = await connection();
    if (first) slow.write(first);
    // A byte every so often keeps the connection busy but never completes the request.
    const dripping = drip ? setInterval(() => slow.write(drip), 100) : undefined;
    try {
      await slow.closed;
    } finally {
      clearInterval(dripping);
    }
    expect(slow.received()).toMatch(/^HTTP\/1\.1 408 /);
    expect(slow.received()).toMatch(/\r\nConnection: close\r\n/i);
  });

  it('closes a kept-alive connection once it has been idle, after answering on it', async () => {
    await start();
    const idle = await connection();
    idle.write(GET_HEALTH);
    await idle.waitFor('{"status":"ok"}');
    await idle.closed;
    expect(idle.received().match(/HTTP\/1\.1 /g)).toHaveLength(1);
  });

  it('keeps a push stream open past the request time limit', async () => {
    await start();
    const stream = await connection();
    stream.write('GET /push/stream?cid=device-1 HTTP/1.1\r\nHost: a\r\n\r\n');
    await stream.waitFor(': connected');
    // Three heartbeats a second apart: the stream has outlived the 2 s for a request and the 1 s for idling.
    await stream.waitFor(/(: heartbeat\n\n[^]*){3}/);
    expect(stream.isClosed()).toBe(false);
  });
});
