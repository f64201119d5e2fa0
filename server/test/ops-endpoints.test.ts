/*
 * Starts the application and checks its operational endpoints from outside: statuses, headers, the
 * metrics text and the captured log lines. The first suite runs once per dialect, and its tests
 * share one server and one growing log array. Log assertions therefore look entries up by URL
 * instead of position, and exact metric values hold only while no other test in the suite causes
 * the same event. The second suite starts a separate instance per test, because it needs a missing
 * token or a route that throws.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { insertLetter } from '../src/posts/index.js';
import { startTestServer, type TestServer } from '../src/testing/factories.js';
import { createTestStorage, testDialects } from '../src/testing/test-databases.js';
import { openEventStream } from './support/event-stream.js';

// Health, readiness, metrics and the request id, on the real server over HTTP.

const TOKEN = 'metrics-token-for-the-tests-0123456789';

/**
 * The sink pushes into the same array that is returned, so a test sees new entries without asking
 * again. Each write must hold exactly one JSON document, because JSON.parse throws on anything
 * else.
 */
function logLines(): { lines: Record<string, unknown>[]; sink: { write(line: string): void } } {
  const lines: Record<string, unknown>[] = [];
  return { lines, sink: { write: (line: string) => lines.push(JSON.parse(line) as Record<string, unknown>) } };
}

describe.each(testDialects())('operations endpoints [%s]', (dialect) => {
  let server: TestServer;
  // Created outside beforeAll so that the sink exists when the server starts. It is not emptied
  // between tests.
  const log = logLines();
  beforeAll(async () => {
    // Every request logged at info (slow from 0 ms), so the test sees which ones are not.
    server = await startTestServer({
      dialect,
      config: { metricsToken: TOKEN, logLevel: 'info', slowRequestMs: 0 },
      logSink: log.sink,
    });
  });
  afterAll(async () => {
    // The optional call covers a failed start: server is then still undefined, and a TypeError
    // here would only add noise to the real error.
    await server?.close();
  });

  it('answers /healthz and /readyz without a login, and keeps them out of the info log', async () => {
    const health = await fetch(`${server.url}/healthz`);
    expect(health.status).toBe(200);
    expect(await health.json()).toEqual({ status: 'ok' });
    // The foreign Origin shows that a readiness probe is answered whatever site it claims to come
    // from.
    const ready = await fetch(`${server.url}/readyz`, { headers: { origin: 'https://elsewhere.example' } });
    expect(ready.status).toBe(200);
    expect(await ready.json()).toEqual({ status: 'ok', checks: { database: 'ok', migrations: 'ok' } });
    // An ordinary request serves as the control. Without it the two negative checks below would
    // also pass if nothing were logged at all.
    await fetch(`${server.url}/breezetype/getAll`);
    const urls = log.lines.map((line) => line.url);
    expect(urls).toContain('/breezetype/getAll');
    expect(urls).not.toContain('/healthz');
    expect(urls).not.toContain('/readyz');
  });

  it('takes a safe incoming request id, replaces any other, echoes it and logs it on the request line', async () => {
    // In this table null sends no header, while '' sends an empty one; both must lead to a
    // generated id. The 65-character value is made only of an allowed letter, so its length alone
    // is the reason for replacing it.
    const cases: { sent: string | null; kept: boolean }[] = [
      { sent: 'proxy-7f3a.01:ab_C', kept: true },
      { sent: null, kept: false },
      { sent: 'x'.repeat(65), kept: false },
      { sent: 'has space', kept: false },
      { sent: 'quote"and{brace}', kept: false },
      { sent: '', kept: false },
    ];
    for (const { sent, kept } of cases) {
      const headers: Record<string, string> = sent === null ? {} : { 'x-request-id': sent };
      // The query value makes each URL unique, which ties a log line to its case. It is encoded
      // because spaces, quotes and braces would otherwise not survive in the URL: 'has space'
      // becomes case=has%20space.
      const reply = await fetch(`${server.url}/breezetype/getAll?case=${encodeURIComponent(sent ?? 'none')}`, {
        headers,
      });
      const echoed = reply.headers.get('x-request-id');
      if (kept) expect(echoed).toBe(sent);
      else expect(echoed).toMatch(/^[0-9a-f-]{36}$/);
      // endsWith keeps the empty case apart: its URL stops right after "case=", while the others
      // have text behind it.
      const line = log.lines.find((entry) => String(entry.url).endsWith(`case=${encodeURIComponent(sent ?? 'none')}`));
      expect(line?.reqId).toBe(echoed);
    }
  });

  it('echoes the request id on refusals too', async () => {
    // No route matches here, so this covers the id on a reply that no route handler produced.
    const reply = await fetch(`${server.url}/no/such/route`, { headers: { 'x-request-id': 'lost-1' } });
    expect(reply.status).toBe(404);
    expect(reply.headers.get('x-request-id')).toBe('lost-1');
  });

  it('serves /metrics only with the bearer token', async () => {
    // One character too many and one too few rule out a comparison that accepts a prefix in either
    // direction. The Basic case has the right token under the wrong scheme.
    const cases: { headers: Record<string, string>; status: number }[] = [
      { headers: {}, status: 401 },
      { headers: { authorization: `Bearer ${TOKEN}x` }, status: 401 },
      { headers: { authorization: `Bearer ${TOKEN.slice(0, -1)}` }, status: 401 },
      { headers: { authorization: `Basic ${TOKEN}` }, status: 401 },
      { headers: { authorization: `Bearer ${TOKEN}` }, status: 200 },
    ];
    for (const { headers, status } of cases) {
      const reply = await fetch(`${server.url}/metrics`, { headers });
      expect(reply.status, JSON.stringify(headers)).toBe(status);
      // A refusal must not carry metric names in its body either.
      if (status === 401) expect(await reply.text()).not.toContain('velmora_');
    }
  });

  it('counts requests by route pattern, never by raw URL, and reports pool, push streams and outbox', async () => {
    // Three different ids must end up in one series with the value 3. The count is exact because
    // no other test on this shared server requests this route.
    for (const id of [914527, 914528, 914529]) await fetch(`${server.url}/breeze/getDetail/${id}`);
    await fetch(`${server.url}/scan/914530/admin.php`);
    // Puts one e-mail letter in the outbox, which the backlog gauge below must report as 1.
    await insertLetter(server.db, {
      memberId: null,
      title: '来信',
      content: '内容',
      anonymous: true,
      byEmail: true,
      photoHashes: [],
    });
    // Waiting for ready ensures the server has the stream open before the metrics are read,
    // otherwise the gauge could still show 0.
    const stream = await openEventStream(`${server.url}/push/stream?cid=metrics-device-1`);
    await stream.ready;
    try {
      const reply = await fetch(`${server.url}/metrics`, { headers: { authorization: `Bearer ${TOKEN}` } });
      expect(reply.headers.get('content-type')).toMatch(/^text\/plain/);
      const text = await reply.text();
      expect(text).toMatch(
        /velmora_http_requests_total\{method="GET",route="\/breeze\/getDetail\/:[a-zA-Z]+",status="\d+"\} 3/,
      );
      expect(text).toMatch(/velmora_http_request_duration_seconds_bucket\{[^}]*route="\/breeze\/getDetail\/:/);
      // Only a lower bound, because the earlier 404 test on the same server may already have added
      // to this counter.
      expect(text).toMatch(/velmora_http_requests_total\{method="GET",route="\(unmatched\)",status="404"\} [1-9]/);
      // A raw path used as a label would create a new series for each id or probed address, so
      // neither number may appear anywhere in the text.
      expect(text).not.toContain('914527');
      expect(text).not.toContain('914530');
      expect(text).toMatch(/^velmora_push_streams_open 1$/m);
      expect(text).toMatch(/^velmora_mail_outbox_backlog 1$/m);
      expect(text).toMatch(/^process_cpu_user_seconds_total /m);
      expect(text).toMatch(/^nodejs_eventloop_lag_seconds /m);
      // The storage metrics depend on the dialect: connection counts for postgres, file sizes
      // otherwise. The database file must have a size above zero, while the WAL may be empty.
      if (dialect === 'postgres') {
        expect(text).toMatch(/^velmora_db_pool_connections\{state="total"\} [1-9]/m);
        expect(text).toMatch(/^velmora_db_pool_connections\{state="waiting"\} 0$/m);
      } else {
        expect(text).toMatch(/^velmora_sqlite_file_bytes\{file="database"\} [1-9]\d*$/m);
        expect(text).toMatch(/^velmora_sqlite_file_bytes\{file="wal"\} \d+$/m);
      }
    } finally {
      // Closed even when an assertion fails, so the stream does not stay open until the server
      // shuts down.
      stream.close();
    }
  });
});

describe('operations endpoints, switched off and failing', () => {
  it('answers /metrics 404 when no token is set', async () => {
    const server = await startTestServer();
    try {
      // The request carries a well-formed token, and still the answer is 404 and not 401: without
      // a configured token the endpoint looks absent.
      const reply = await fetch(`${server.url}/metrics`, { headers: { authorization: `Bearer ${TOKEN}` } });
      expect(reply.status).toBe(404);
    } finally {
      await server.close();
    }
  });

  it('carries the request id on the line of an unexpected error', async () => {
    const storage = await createTestStorage('sqlite');
    const log = logLines();
    // Defaults from an empty environment, pointed at the temporary data directory. At level warn
    // the error line is still written, while info lines stay out of the array.
    const config = { ...loadConfig({}), dataDir: storage.dataDir, logLevel: 'warn' as const, logToStdout: false };
    const { app } = await buildApp(config, { logSink: log.sink });
    // This route exists only in this test and throws, so the reply has to come from the general
    // error handling.
    app.get('/test/boom', async () => {
      throw new Error('broken on purpose');
    });
    try {
      const reply = await app.inject({ url: '/test/boom', headers: { 'x-request-id': 'boom-42' } });
      expect(reply.statusCode).toBe(500);
      expect(reply.headers['x-request-id']).toBe('boom-42');
      const line = log.lines.find((entry) => entry.msg === 'request failed');
      expect(line).toMatchObject({ reqId: 'boom-42', level: 50 });
    } finally {
      // The app goes first because it works on the storage that is disposed of next.
      await app.close();
      await storage.dispose();
    }
  });
});
