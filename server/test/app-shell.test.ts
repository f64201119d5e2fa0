/*
 * Runs servers over a temporary folder laid out like a finished build and checks what comes back
 * for pages, compressed copies, security headers, unknown endpoints, bad bodies and failures, and
 * what reaches the log. The first suite fills one folder and starts two servers, one reading it
 * and one given a path inside it that does not exist. The second suite shares a server whose log
 * goes into an array, which the last test reads after its own requests. Tests that need another
 * log setting or an extra route build their own app from the shared server's config, inject
 * requests into it and close it themselves.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../src/testing/factories.js';
import { AppClient } from '../src/testing/http-client.js';

// Serving the app's pages and the answers to requests that reach no endpoint do not depend on the database.

const BIG_SCRIPT = Array.from({ length: 400 }, (_, i) => `export const value${i} = ${i};`).join('\n');

describe('the app pages', () => {
  let appDir: string;
  let built: TestServer;
  // Its folder is absent for the whole suite, which is how a server looks when nobody has built
  // the app.
  let unbuilt: TestServer;

  beforeAll(async () => {
    // The random suffix mkdtemp adds keeps parallel or interrupted runs from sharing a folder.
    appDir = mkdtempSync(join(tmpdir(), 'velmora-app-'));
    writeFileSync(join(appDir, 'launcher.html'), '<!doctype html><title>launcher</title>');
    mkdirSync(join(appDir, 'my'));
    writeFileSync(join(appDir, 'my', 'set.html'), '<!doctype html><title>set</title>');
    mkdirSync(join(appDir, 'assets'));
    writeFileSync(join(appDir, 'assets', 'main-abc123.js'), 'console.log(1)');
    writeFileSync(join(appDir, 'assets', 'shell-abc123.css'), 'body{margin:0}');
    writeFileSync(join(appDir, 'assets', 'compress-worker-abc123.js'), 'self.onmessage = () => {};');
    writeFileSync(join(appDir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    // A page's Brotli copy is sent under the page's name and keeps the page's headers.
    writeFileSync(join(appDir, 'my', 'set.html.br'), brotliCompressSync('<!doctype html><title>set</title>'));
    // What the build leaves beside a larger file: its Brotli and gzip copies.
    writeFileSync(join(appDir, 'assets', 'big-abc123.js'), BIG_SCRIPT);
    // All three copies hold the same 400 lines, so whichever one is sent can be decoded and
    // compared with BIG_SCRIPT.
    writeFileSync(join(appDir, 'assets', 'big-abc123.js.br'), brotliCompressSync(BIG_SCRIPT));
    writeFileSync(join(appDir, 'assets', 'big-abc123.js.gz'), gzipSync(BIG_SCRIPT));
    // The servers start only once the folder is complete, so the tests do not depend on whether
    // files are looked up at startup or on each request.
    built = await startTestServer({ config: { appDir } });
    // Nothing may create this "missing" subfolder, or the 503 test would find a build.
    unbuilt = await startTestServer({ config: { appDir: join(appDir, 'missing') } });
  });
  // Both servers are closed before the folder they were given is removed.
  afterAll(async () => {
    await built.close();
    await unbuilt.close();
    rmSync(appDir, { recursive: true, force: true });
  });

  it.each(['/', '/pages'])('redirects %s to the app', async (path) => {
    // The client has to hand back the 302 itself; if it followed the redirect, the status seen
    // here would be that of the page.
    const reply = await new AppClient(built.url).get(path);
    expect(reply.status).toBe(302);
    expect(reply.headers.get('location')).toBe('/pages/');
  });

  it.each([
    ['/pages/', 'launcher', 'no-cache'],
    ['/pages/my/set.html', 'set', 'no-cache'],
    ['/pages/assets/main-abc123.js', 'console.log(1)', 'public, max-age=31536000, immutable'],
  ])('serves %s', async (path, content, cache) => {
    // A page must be revalidated on each use, so a new build shows at once. The script under
    // assets may be kept for 31536000 seconds, which is 365 days, without asking again.
    const reply = await new AppClient(built.url).get(path);
    expect(reply.status).toBe(200);
    expect(reply.text).toContain(content);
    expect(reply.headers.get('cache-control')).toBe(cache);
  });

  // Raw bytes as they cross the wire: fetch would undo the encoding itself.
  function rawGet(path: string, acceptEncoding: string) {
    // Collects the chunks as Buffers and joins them only at the end, because a compressed body
    // cannot be turned into text piece by piece. A connection error rejects the promise, so the
    // test fails at once instead of waiting for its timeout.
    return new Promise<{ encoding: string | undefined; vary: string | undefined; body: Buffer }>((resolve, reject) => {
      get(`${built.url}${path}`, { headers: { 'accept-encoding': acceptEncoding } }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            encoding: response.headers['content-encoding'],
            vary: response.headers.vary,
            body: Buffer.concat(chunks),
          }),
        );
      }).on('error', reject);
    });
  }

  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['identity', undefined, (body: Buffer) => body],
  ])('answers Accept-Encoding %s with the copy the build made', async (accept, encoding, decode) => {
    // With "br, gzip" both copies would do and Brotli has to win; "gzip, deflate" leaves only the
    // gzip copy; "identity" must bring the plain file with no Content-Encoding header at all,
    // hence undefined.
    const reply = await rawGet('/pages/assets/big-abc123.js', accept);
    expect(reply.encoding).toBe(encoding);
    // Decoding also proves the header honest: gunzip or Brotli throws on bytes that are not in its
    // format.
    expect(decode(reply.body).toString()).toBe(BIG_SCRIPT);
    // Without Vary, a shared cache could hand a Brotli body to a client that cannot read it.
    if (encoding) expect(reply.vary).toMatch(/accept-encoding/i);
  });

  it('answers a missing page with an HTML 404 and does not leave the folder', async () => {
    // The slashes in the second path are encoded so that the client's URL parser does not collapse
    // the dots itself. The server receives them as written, and they decode to a path two levels
    // above /pages/.
    for (const path of ['/pages/my/learn.html', '/pages/..%2F..%2Fetc%2Fpasswd']) {
      const reply = await new AppClient(built.url).get(path);
      // The second argument names the path in the failure message, since one test covers both.
      expect(reply.status, path).toBe(404);
      expect(reply.headers.get('content-type')).toMatch(/^text\/html/);
    }
  });

  // Scripts from this server only (so no inline handlers), frames of this origin, and no page framed elsewhere: on
  // what makes a context of its own (a document, a worker's script). Every file is read only as the type it says.
  it.each([
    [() => built.url, '/pages/', true],
    [() => built.url, '/pages/my/set.html', true],
    [() => built.url, '/pages/my/learn.html', true],
    [() => unbuilt.url, '/pages/', true],
    [() => built.url, '/pages/sw.js', true],
    [() => built.url, '/pages/assets/compress-worker-abc123.js', true],
    [() => built.url, '/pages/assets/main-abc123.js', false],
    [() => built.url, '/pages/assets/big-abc123.js', false],
    [() => built.url, '/pages/assets/shell-abc123.css', false],
  ])('sends the content security policy on %#: %s, %s', async (url, path, policed) => {
    // The address comes from a function because the table is built before beforeAll has started
    // any server. Accepting Brotli sends set.html and the big script out as their compressed
    // copies, so the headers are checked on those too.
    const reply = await new AppClient(url()).get(path, {}, { 'accept-encoding': 'br' });
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
    const policy = reply.headers.get('content-security-policy');
    if (!policed) {
      // An error page could lack the policy for other reasons, so the file must first have been
      // found.
      expect(reply.status).toBe(200);
      expect(policy).toBeNull();
      expect(reply.headers.get('x-frame-options')).toBeNull();
      return;
    }
    // The policy is cut into directives, so each one must match whole, while order and further
    // directives are left open. A missing header becomes an empty string and fails the comparison
    // instead of throwing.
    expect((policy ?? '').split('; ')).toEqual(
      expect.arrayContaining(["script-src 'self'", "frame-src 'self'", "frame-ancestors 'self'", "object-src 'none'"]),
    );
    // The pattern stops at the first semicolon, so unsafe-inline in another directive, such as one
    // for styles, does not count.
    expect(policy).not.toMatch(/script-src[^;]*unsafe-inline/);
    expect(reply.headers.get('x-frame-options')).toBe('SAMEORIGIN');
  });

  it('explains how to build the app when there is no build', async () => {
    const reply = await new AppClient(unbuilt.url).get('/pages/');
    expect(reply.status).toBe(503);
    expect(reply.headers.get('content-type')).toMatch(/^text\/html/);
    expect(reply.text).toContain('npm run build');
  });
});

describe('answers outside the endpoints', () => {
  let server: TestServer;
  // Gathers the lines of the whole suite; only the last test reads them.
  const logLines: string[] = [];

  beforeAll(async () => {
    // The trace level makes the server log as much as it can, which gives the check for secrets
    // the widest text to search.
    server = await startTestServer({
      config: { logLevel: 'trace' },
      logSink: { write: (line) => logLines.push(line) },
    });
  });
  afterAll(async () => {
    await server.close();
  });

  it('answers an unknown endpoint with a 404 envelope', async () => {
    const reply = await new AppClient(server.url).get('/breeze/getNothing');
    expect(reply.status).toBe(404);
    expect(reply.json()).toEqual({ code: 404, msg: '接口不存在' });
  });

  it.each([
    ['broken JSON', 'application/json', '{"email":'],
    ['an unknown body type', 'text/csv', 'email,pwd'],
  ])('answers a body of %s with a 4xx envelope', async (_name, type, body) => {
    // The body goes out as raw text, so the server's own body parsing has to deal with it. Which
    // 4xx is chosen stays open, but the code in the envelope must equal the status.
    const reply = await new AppClient(server.url).send('POST', '/app/login', body, { 'content-type': type });
    expect(reply.status).toBeGreaterThanOrEqual(400);
    expect(reply.status).toBeLessThan(500);
    expect(reply.json()).toEqual({ code: reply.status, msg: '参数错误' });
  });

  it('answers an unexpected failure with a generic 500 and logs it with the request id', async () => {
    const { buildApp } = await import('../src/app.js');
    const lines: string[] = [];
    // A separate app takes the failing route, so the shared server never has it, and its lines
    // land in an array of their own.
    const { app } = await buildApp(server.ctx.config, { logSink: { write: (line) => lines.push(line) } });
    app.get('/test/boom', async () => {
      // The message holds a word that can be searched for, which shows whether error text leaks
      // into the reply.
      throw new Error('database password is hunter2');
    });
    try {
      const reply = await app.inject({ method: 'GET', url: '/test/boom' });
      expect(reply.statusCode).toBe(500);
      expect(reply.json()).toEqual({ code: 500, msg: '服务器内部错误' });
      expect(reply.body).not.toContain('hunter2');
      // Each log line is one JSON object; the entry is found by its message, since startup may log
      // other lines first.
      const logged = lines.map((line) => JSON.parse(line)).find((entry) => entry.msg === 'request failed');
      // The id has the length of a UUID: 32 hex digits and 4 hyphens make 36 characters.
      expect(logged?.reqId).toMatch(/^[0-9a-f-]{36}$/);
      expect(logged?.level).toBe(50);
    } finally {
      await app.close();
    }
  });

  it.each([
    ['info', 1000, []],
    ['info', 0, [[30, 'slow request']]],
    ['debug', 1000, [[20, 'request']]],
  ] as const)('at %s with slow requests from %i ms logs requests as %j', async (logLevel, slowRequestMs, expected) => {
    const { buildApp } = await import('../src/app.js');
    const lines: string[] = [];
    // The spread makes a copy, so the shared server's own config keeps its values.
    const config = { ...server.ctx.config, logLevel, slowRequestMs };
    const { app } = await buildApp(config, { logSink: { write: (line) => lines.push(line) } });
    try {
      // With a limit of 1000 ms this quick request is not slow, so info logs nothing. With a limit
      // of 0 ms any duration counts as slow, so the same request gives one "slow request" entry.
      // At debug it is logged as a plain "request".
      expect((await app.inject({ method: 'GET', url: '/breezetype/getAll?flag=2' })).statusCode).toBe(200);
      // Only entries about a request carry a url, so everything else the app logs is left out of
      // the count.
      const entries = lines.map((line) => JSON.parse(line)).filter((entry) => entry.url !== undefined);
      expect(entries.map((entry) => [entry.level, entry.msg])).toEqual(expected);
      for (const entry of entries) {
        expect(entry).toMatchObject({ method: 'GET', url: '/breezetype/getAll?flag=2', status: 200 });
        expect(entry.reqId).toMatch(/^[0-9a-f-]{36}$/);
      }
    } finally {
      await app.close();
    }
  });

  it('keeps passwords and session cookies out of the log', async () => {
    const { createMember } = await import('../src/testing/factories.js');
    const { username, password } = await createMember(server.db, { password: 'very-secret-pass' });
    const client = new AppClient(server.url);
    // The login has to come first, because changing the password needs its session.
    await client.login(username, password);
    await client.post('/user/updatePswd', { oldPwd: password, newPwd: 'another-secret-pass' });
    const all = logLines.join('');
    // The absences below mean something only if the request was logged at all, so its path has to
    // be there.
    expect(all).toContain('/user/updatePswd');
    expect(all).not.toContain('very-secret-pass');
    expect(all).not.toContain('another-secret-pass');
    // This is the cookie the client holds after the password change.
    expect(all).not.toContain(client.cookie('velmora_sid')!);
  });
});
