// @vitest-environment node
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OFFLINE_HEADER, createHttp, formEncode } from './http';
import type { HttpRequest } from './types';

/**
 * One request as the server received it: `url` keeps the query string still encoded, and `body` is
 * the whole body decoded as UTF-8, empty when none was sent.
 */
interface Seen {
  method: string;
  url: string;
  body: string;
  contentType: string | undefined;
}

let server: Server;
let base: string;
/**
 * Shared by the whole file and never emptied, so tests read the last entry or compare counts taken
 * before and after. Cases running at the same time would disturb each other.
 */
const seen: Seen[] = [];

/**
 * The chunks are joined before decoding: a Chinese character takes several bytes, and decoding
 * chunk by chunk would garble one split between two chunks.
 */
async function readBody(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

beforeAll(async () => {
  // Each request is recorded before its reply goes out, so once a client has a reply, the matching
  // entry is already in `seen`.
  server = createServer(async (req, res) => {
    const body = await readBody(req);
    seen.push({ method: req.method!, url: req.url!, body, contentType: req.headers['content-type'] });
    // Routes ignore the query, so `/echo?x=1` still reaches the echo branch.
    const path = req.url!.split('?')[0];
    if (path === '/echo' || path.startsWith('/echo/')) {
      res.setHeader('Content-Type', 'application/json');
      // Sends back what arrived, so a test can check the method, address and body on the wire from
      // the parsed reply alone.
      res.end(JSON.stringify({ method: req.method, url: req.url, body }));
    } else if (path === '/number') res.end('42');
    else if (path === '/not-json') res.end('<html>oops</html>');
    else if (path === '/text') res.end('login');
    else if (path === '/kept') {
      // The header name is spelled out here instead of using the imported constant, so a change to
      // the constant alone makes the offline case fail.
      res.setHeader('x-velmora-offline', '1767312000000');
      res.end('{"kept":true}');
    } else if (path === '/missing') {
      // The body is valid JSON, so a failure here can only come from the status, not from parsing.
      res.statusCode = 404;
      res.end('{"code":404}');
    } else if (path === '/error') {
      res.statusCode = 500;
      res.end('{}');
    } else if (path === '/slow') setTimeout(() => res.end('{"late":true}'), 300);
    else res.end('{}');
  });
  // Port 0 lets the system pick a free port, which can be read only after listening has begun;
  // `base` is therefore set after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const http = createHttp(globalThis.fetch);
// Cases name paths; the server's address is known only once it listens.
const request = (over: Partial<HttpRequest>): HttpRequest => ({
  method: 'GET',
  timeout: 10000,
  responseType: 'json',
  ...over,
  url: /^https?:/.test(over.url ?? '') ? over.url! : `${base}${over.url ?? '/echo'}`,
});

describe('form encoding', () => {
  it.each([
    ['empty values are sent with an empty value', { pageNum: 1, keyword: '' }, 'pageNum=1&keyword='],
    ['Chinese text is UTF-8 percent-encoded', { title: '党建' }, 'title=%E5%85%9A%E5%BB%BA'],
    ['a space is %20, never "+"', { q: 'a b+c' }, 'q=a%20b%2Bc'],
    ['reserved characters are encoded in names and values', { 'a&b': 'x=y&z/?#' }, 'a%26b=x%3Dy%26z%2F%3F%23'],
    ['no parameters give an empty text', {}, ''],
  ])('%s', (_name, params, encoded) => {
    expect(formEncode(params)).toBe(encoded);
  });
});

describe('http client against a real server', () => {
  it.each([
    [
      'GET puts the parameters in the query string',
      { params: { pageNum: 1, pageSize: 5, type: '' } },
      'GET',
      '/echo?pageNum=1&pageSize=5&type=',
      '',
    ],
    [
      'GET adds to a query already in the address',
      { url: `/echo?x=1`, params: { y: '党' } },
      'GET',
      '/echo?x=1&y=%E5%85%9A',
      '',
    ],
    [
      'POST sends a form body',
      { method: 'POST', params: { username: '张 三', password: '' } },
      'POST',
      '/echo',
      'username=%E5%BC%A0%20%E4%B8%89&password=',
    ],
    [
      'DELETE sends no parameters',
      { method: 'DELETE', url: `/echo/12`, params: { ignored: 'x' } },
      'DELETE',
      '/echo/12',
      '',
    ],
  ] as [string, Partial<HttpRequest>, string, string, string][])('%s', async (_name, req, method, url, body) => {
    // The expected address is the raw one. For `/echo?x=1` with `y`, the new pair must follow `&`,
    // not a second `?`; for DELETE, the parameter must show up in neither address nor body.
    await expect(http.send(request(req))).resolves.toEqual({ method, url, body });
  });

  it('marks a POST body as a form', async () => {
    await http.send(request({ method: 'POST', params: { a: '1' } }));
    // Only the start is matched, so a charset after the type is accepted.
    expect(seen.at(-1)!.contentType).toMatch(/^application\/x-www-form-urlencoded/);
  });

  it.each([
    ['a number reply is parsed', { url: `/number` }, 42],
    ['a text reply is given unchanged', { url: `/text`, responseType: 'text' }, 'login'],
    ['a text reply that is not JSON is fine', { url: `/not-json`, responseType: 'text' }, '<html>oops</html>'],
    ['no time limit (0) waits for a slow reply', { url: `/slow`, timeout: 0 }, { late: true }],
  ] as [string, Partial<HttpRequest>, unknown][])('%s', async (_name, req, reply) => {
    // `/slow` answers after 300 ms, so a limit of 0 taken literally would reject before the reply
    // came.
    await expect(http.send(request(req))).resolves.toEqual(reply);
  });

  it.each([
    ['an unparsable JSON reply', { url: `/not-json` }, { kind: 'parse', status: 200 }],
    ['status 404', { url: `/missing` }, { kind: 'status', status: 404 }],
    ['status 500', { url: `/error`, method: 'POST' }, { kind: 'status', status: 500 }],
    ['an expired time limit', { url: `/slow`, timeout: 50 }, { kind: 'timeout' }],
    ['a network error', { url: 'http://127.0.0.1:1/echo' }, { kind: 'network' }],
  ] as [string, Partial<HttpRequest>, unknown][])('fails on %s', async (_name, req, failure) => {
    // The 50 ms limit runs out well before the 300 ms reply. `toEqual` ignores undefined
    // properties, but a timeout or network failure carrying a real status would not match.
    await expect(http.send(request(req))).rejects.toEqual(failure);
  });

  it('never retries a failed request', async () => {
    // An earlier case already posts to this path, so the count is relative: exactly one more entry
    // means one attempt.
    const before = seen.filter((s) => s.url === '/error').length;
    await expect(http.send(request({ url: `/error` }))).rejects.toMatchObject({ kind: 'status' });
    expect(seen.filter((s) => s.url === '/error').length).toBe(before + 1);
  });
});

describe('requests that outlive their window', () => {
  it.each([
    ['asked for', true, true],
    ['not asked for', undefined, false],
  ])('keepalive %s goes to fetch as %s', async (_name, keepalive, expected) => {
    const inits: RequestInit[] = [];
    // Records the options and passes the call on to the real fetch, so the request still
    // completes.
    const spying = createHttp((url, init) => {
      inits.push(init ?? {});
      return globalThis.fetch(url, init);
    });
    await spying.send(request({ method: 'POST', params: { a: '1' }, keepalive }));
    // A missing `keepalive` and a false one both count as false. The one-element list also
    // requires that fetch was called exactly once.
    expect(inits.map((i) => i.keepalive === true)).toEqual([expected]);
  });
});

describe('replies from the offline copy', () => {
  it.each([
    ['the offline header marks a copy', '/kept', [true]],
    ['a reply without it is fresh', '/echo', [false]],
    ['a failed reply tells nothing', '/missing', []],
  ])('%s', async (_name, url, told) => {
    const sources: boolean[] = [];
    // The 404 case rejects, which is expected here; swallowing it lets the test go on to check
    // that `onSource` was never called.
    await http.send(request({ url, onSource: (copy) => void sources.push(copy) })).catch(() => undefined);
    expect(sources).toEqual(told);
  });

  it('the header is the one the service worker sets', async () => {
    const { readFile } = await import('node:fs/promises');
    // Resolved from this test's own location, so the working directory does not matter.
    const worker = await readFile(new URL('../../public/sw-offline.js', import.meta.url), 'utf8');
    // Compares source text exactly: even a change of quotes or spacing in the worker's declaration
    // fails this test.
    expect(worker).toContain(`const OFFLINE_HEADER = '${OFFLINE_HEADER}';`);
  });
});
