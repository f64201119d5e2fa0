import { connect } from 'node:net';
import fc from 'fast-check';
import type { RouteOptions } from 'fastify';
import type { TSchema } from 'typebox';
import { Value } from 'typebox/value';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Envelope } from '../src/http/envelope.js';
import { MAX_JSON_DEPTH } from '../src/http/input-guard.js';
import { seedDemo } from '../src/seed/demo-seed.js';
import { createMember, startTestServer, type TestServer } from '../src/testing/factories.js';
import { ConsoleClient } from '../src/testing/console-client.js';
import { AppClient, type ClientReply } from '../src/testing/http-client.js';
import {
  bodyArbitrary,
  encodeFields,
  fieldsArbitrary,
  fillPath,
  type Fields,
  type JsonSchema,
} from './support/schema-inputs.js';
import { describeEachDialect } from './support/dialects.js';
import { garbageCells } from './support/stored-text.js';

// Every route of the server, sent generated values for each of its parameters, from its schema and beyond it, as
// JSON and as a form, logged out and as a member: no reply is a 5xx, every reply is JSON (the envelope, or the
// route's declared reply), and afterwards no stored text holds a NUL or a lone surrogate.

// The push stream answers a valid client id with a stream that does not end (its refusals have their own tests);
// the app's and the console's pages are static files, not an API; HEAD routes are their GET routes without the body.
const SKIPPED = new Set(['/push/stream', '/', '/pages', '/pages/*', '/admin', '/admin/*']);

// A fixed seed, so that a failure is found again on the next run; fast-check prints it and the shrunk case.
const RUNS = { seed: 1016, numRuns: 40 };

interface FuzzRoute {
  method: string;
  url: string;
  params?: JsonSchema;
  querystring?: JsonSchema;
  body?: JsonSchema;
  /** The declared 200 reply; routes without one send files. */
  reply200?: TSchema;
}

function fuzzRoute(route: RouteOptions, method: string): FuzzRoute {
  const schema = (route.schema ?? {}) as Record<string, unknown>;
  const response = (schema.response ?? {}) as Record<string, TSchema>;
  return {
    method,
    url: route.url,
    params: schema.params as JsonSchema | undefined,
    querystring: schema.querystring as JsonSchema | undefined,
    body: schema.body as JsonSchema | undefined,
    reply200: response['200'],
  };
}

/** The routes as the real app registers them. */
async function collectRoutes(): Promise<FuzzRoute[]> {
  const routes: FuzzRoute[] = [];
  const server = await startTestServer({
    onRoute(route) {
      const methods = Array.isArray(route.method) ? route.method : [route.method];
      for (const method of methods) {
        if (method !== 'HEAD' && !SKIPPED.has(route.url)) routes.push(fuzzRoute(route, method));
      }
    },
  });
  await server.close();
  return routes;
}

const ROUTES = await collectRoutes();

type Encoding = 'json' | 'form' | 'none';

function encodingsOf(route: FuzzRoute): Encoding[] {
  return route.method === 'GET' || route.method === 'DELETE' ? ['none'] : ['json', 'form'];
}

interface Input {
  params: Fields;
  query: Fields;
  body: unknown;
}

function inputArbitrary(route: FuzzRoute): fc.Arbitrary<Input> {
  return fc.record({
    params: fieldsArbitrary(route.params),
    query: fieldsArbitrary(route.querystring),
    body: bodyArbitrary(route.body),
  });
}

function send(client: AppClient, route: FuzzRoute, encoding: Encoding, input: Input): Promise<ClientReply> {
  const query = encodeFields(input.query);
  const target = `${fillPath(route.url, input.params)}${query ? `?${query}` : ''}`;
  if (encoding === 'none') return client.send(route.method, target);
  if (encoding === 'json') {
    return client.send(route.method, target, JSON.stringify(input.body), { 'content-type': 'application/json' });
  }
  return client.send(route.method, target, encodeFields(input.body), {
    'content-type': 'application/x-www-form-urlencoded',
  });
}

function expectJsonReply(route: FuzzRoute, reply: ClientReply, label: string): void {
  expect(reply.status, `${label}: ${reply.text.slice(0, 200)}`).toBeLessThan(500);
  if (reply.status === 200 && route.reply200 === undefined) return;
  // A route may declare plain text (the logout names the next page).
  if (reply.status === 200 && (route.reply200 as JsonSchema | undefined)?.type === 'string') {
    expect(reply.headers.get('content-type'), label).toMatch(/^text\/plain/);
    expect(Value.Check(route.reply200 as TSchema, reply.text), label).toBe(true);
    return;
  }
  expect(reply.headers.get('content-type'), label).toMatch(/^application\/json/);
  const body: unknown = JSON.parse(reply.text);
  const declared = reply.status === 200 && route.reply200 !== undefined && Value.Check(route.reply200, body);
  expect(declared || Value.Check(Envelope, body), `${label}: ${reply.status} ${reply.text.slice(0, 200)}`).toBe(true);
}

/** A failure as fast-check tells it (seed, path, the shrunk case), with runs of one character written short. */
async function checkProperty(property: fc.IAsyncProperty<[Input]>): Promise<void> {
  const details = await fc.check(property, RUNS);
  if (!details.failed) return;
  const shown = fc
    .stringify(details.counterexample)
    .replace(/(.)\1{39,}/gu, (run, char: string) => `${char}×${run.length}`);
  const cause = details.errorInstance instanceof Error ? details.errorInstance.message : String(details.errorInstance);
  throw new Error(`seed ${details.seed}, path "${details.counterexamplePath}": ${shown}\n${cause}`);
}

/** How deep a body that `schema` declares nests arrays and objects. */
function nestingOf(schema: (JsonSchema & { items?: JsonSchema }) | undefined): number {
  if (!schema) return 0;
  const inner = [
    ...Object.values(schema.properties ?? {}),
    ...(schema.anyOf ?? []),
    ...(schema.items ? [schema.items] : []),
  ];
  const own = schema.type === 'object' || schema.type === 'array' ? 1 : 0;
  return own + Math.max(0, ...inner.map((part) => nestingOf(part)));
}

/** Lines the fuzzed servers log at error level or above: a refusal is no error, and needs no stack in the log. */
const errorLines: string[] = [];

describeEachDialect(
  'generated input on every route',
  (server) => {
    let member: { username: string; password: string };
    let manager: { username: string; password: string };
    let memberClient: AppClient;

    beforeAll(async () => {
      const accounts = await seedDemo(server().db, server().media, { dialect: server().ctx.dialect });
      const demo = accounts?.find((account) => account.role === '1');
      const staff = accounts?.find((account) => account.consoleRole === 'manager');
      if (!demo || !staff) throw new Error('the demo seed made no member or no manager');
      member = demo;
      manager = staff;
      memberClient = new AppClient(server().url);
    });

    /** The demo member's client, logged in again when a generated request ended its session (a logout). */
    async function loggedIn(): Promise<AppClient> {
      if (memberClient.cookie(server().ctx.config.sessionCookieName) === undefined) {
        expect((await memberClient.login(member.username, member.password)).code).toBe(2);
      }
      return memberClient;
    }

    it('finds the routes to send to', () => {
      expect(ROUTES.length).toBeGreaterThan(50);
      expect(ROUTES.map((route) => `${route.method} ${route.url}`)).toEqual(
        expect.arrayContaining(['POST /app/login', 'GET /breeze/getDetail/:id', 'POST /answer/save']),
      );
    });

    it.each(ROUTES.map((route) => [`${route.method} ${route.url}`, route] as const))(
      '%s answers JSON below 500',
      async (name, route) => {
        for (const session of ['logged out', 'member'] as const) {
          for (const encoding of encodingsOf(route)) {
            const label = `${name} (${session}, ${encoding})`;
            await checkProperty(
              fc.asyncProperty(inputArbitrary(route), async (input) => {
                const client = session === 'member' ? await loggedIn() : new AppClient(server().url);
                expectJsonReply(route, await send(client, route, encoding, input), label);
              }),
            );
          }
        }
        // The member's requests were a member's: the session is still live after them.
        expect((await (await loggedIn()).get('/user/getDetailToAppById')).json().code).toBe(1);
      },
      60_000,
    );

    // Every route that takes a body, sent it nested past the bound by the client that gets through to it (the
    // member, or the manager for the console): refused as unreadable before it is parsed, 400 and the envelope.
    const nestedJson = (depth: number) => `{"x":${'['.repeat(depth - 1)}${']'.repeat(depth - 1)}}`;
    it.each(
      ROUTES.filter((route) => encodingsOf(route).includes('json')).map(
        (route) => [`${route.method} ${route.url}`, route] as const,
      ),
    )('%s refuses a JSON body nested too deeply, and a form cannot nest', async (_name, route) => {
      const before = errorLines.length;
      const consoleRoute = route.url.startsWith('/admin/api/');
      const client = consoleRoute ? new ConsoleClient(server().url) : await loggedIn();
      if (client instanceof ConsoleClient) {
        const login = await client.consoleLogin(manager.username, manager.password);
        expect(login).toMatchObject({ data: { staff: { role: 'manager' } } });
      }
      const target = fillPath(route.url, { id: '1' });
      const origin = { origin: server().url };
      for (const depth of [5000, 100_000, MAX_JSON_DEPTH + 1]) {
        const reply = await client.send(route.method, target, nestedJson(depth), {
          'content-type': 'application/json',
          ...origin,
        });
        expect([reply.status, reply.json()], `${depth} levels`).toEqual([400, { code: 400, msg: '参数错误' }]);
      }
      // What looks like nesting in a form is a field name: the form parser makes no objects of it.
      const form = `${'a'}${'[x]'.repeat(5000)}=1&b[c][d]=2`;
      const reply = await client.send(route.method, target, form, {
        'content-type': 'application/x-www-form-urlencoded',
        ...origin,
      });
      expectJsonReply(route, reply, `${route.method} ${route.url} (form)`);
      expect(errorLines.slice(before)).toEqual([]);
    });

    it('serves a JSON body nested up to the bound, far deeper than any route declares', async () => {
      const deepest = Math.max(...ROUTES.map((route) => nestingOf(route.body)));
      expect(deepest).toBeGreaterThan(1);
      expect(deepest).toBeLessThanOrEqual(MAX_JSON_DEPTH / 4);

      const reply = await new AppClient(server().url).send(
        'POST',
        '/app/login',
        JSON.stringify({
          email: member.username,
          pwd: member.password,
          CID: '',
          extra: JSON.parse(nestedJson(MAX_JSON_DEPTH - 1)),
        }),
        { 'content-type': 'application/json' },
      );
      expect(reply.json()).toMatchObject({ code: 2 });
    });

    it('leaves no NUL or lone surrogate in any stored text', async () => {
      const { cells, tables } = await garbageCells(server().db);
      expect(cells).toEqual([]);
      expect(tables).toBeGreaterThan(10);
      // The scan finds garbage where there is some: planted behind the input boundary, through the database layer.
      await createMember(server().db, { nickname: `planted\ud800` });
      expect((await garbageCells(server().db)).cells).toEqual([expect.stringMatching(/^members\.nickname: /)]);
    });
  },
  // A run sends hundreds of wrong passwords from one address; the login limit has tests of its own.
  {
    config: { loginMaxFailures: 0, loginMaxAddressFailures: 0 },
    logSink: {
      write(line) {
        if (Number((JSON.parse(line) as { level?: unknown }).level) >= 50) errorLines.push(line);
      },
    },
  },
);

/** The raw reply to `request`, written to the server's socket as is. */
function rawExchange(url: string, request: string): Promise<string> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => socket.end(request));
    let reply = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (reply += chunk));
    socket.on('end', () => resolve(reply));
    socket.on('error', reject);
  });
}

// Found by the generated long query strings: Node refuses these before any route, and the framework's own body
// is not the envelope the app reads.
describe('requests the server cannot parse', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    await server?.close();
  });

  it.each([
    [
      'a URL longer than the server reads',
      `GET /search/search?q=${'x'.repeat(20_000)} HTTP/1.1\r\nHost: a\r\n\r\n`,
      431,
    ],
    ['a malformed request line', 'GARBAGE\r\n\r\n', 400],
  ])('answers %s with the envelope', async (_name, request, status) => {
    const reply = await rawExchange(server.url, request);
    const [head, body] = reply.split('\r\n\r\n');
    expect(head).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    expect(head).toMatch(/\r\ncontent-type: application\/json/i);
    expect(JSON.parse(body)).toEqual({ code: status, msg: '参数错误' });
  });
});
