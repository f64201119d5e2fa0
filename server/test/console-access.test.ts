import { beforeAll, describe, expect, it } from 'vitest';
import { createStaff } from '../src/testing/console-factories.js';
import { ConsoleClient } from '../src/testing/console-client.js';
import { createMember, type TestServer } from '../src/testing/factories.js';
import { describeEachDialect } from './support/dialects.js';

// Who reaches which console endpoint: every endpoint against every kind of caller, as one table. "ok" means the
// endpoint itself answered (200, whatever its own code); 401 and 403 are the console's refusals.

type Caller = 'anonymous' | 'member' | 'editor' | 'reviewer' | 'manager';
type Outcome = 'ok' | 401 | 403;

interface Endpoint {
  method: 'GET' | 'POST';
  path: string;
  /** The body sent; a function gets a fresh member's id and user name for endpoints that act on one. */
  body?: (target: { id: number; username: string }) => object;
}

const ANY_STAFF: Record<Caller, Outcome> = { anonymous: 401, member: 401, editor: 'ok', reviewer: 'ok', manager: 'ok' };
const MANAGER: Record<Caller, Outcome> = { anonymous: 401, member: 401, editor: 403, reviewer: 403, manager: 'ok' };

const MATRIX: [Endpoint, Record<Caller, Outcome>][] = [
  [{ method: 'GET', path: '/admin/api/me' }, ANY_STAFF],
  [{ method: 'POST', path: '/admin/api/logout' }, ANY_STAFF],
  [{ method: 'POST', path: '/admin/api/totp/setup' }, ANY_STAFF],
  [{ method: 'POST', path: '/admin/api/totp/enable', body: () => ({ code: '000000' }) }, ANY_STAFF],
  [{ method: 'POST', path: '/admin/api/totp/disable', body: () => ({ code: '000000' }) }, ANY_STAFF],
  [{ method: 'GET', path: '/admin/api/staff' }, MANAGER],
  [{ method: 'POST', path: '/admin/api/staff', body: (t) => ({ username: t.username, role: 'editor' }) }, MANAGER],
  [{ method: 'POST', path: '/admin/api/staff/revoke', body: (t) => ({ userId: t.id }) }, MANAGER],
  [
    { method: 'POST', path: '/admin/api/staff/totp-required', body: (t) => ({ userId: t.id, required: true }) },
    MANAGER,
  ],
  [{ method: 'GET', path: '/admin/api/audit' }, MANAGER],
];

const CALLERS: Caller[] = ['anonymous', 'member', 'editor', 'reviewer', 'manager'];

async function clientFor(server: TestServer, caller: Caller): Promise<ConsoleClient> {
  const client = new ConsoleClient(server.url);
  if (caller === 'anonymous') return client;
  const { username, password } =
    caller === 'member' ? await createMember(server.db) : await createStaff(server, caller);
  const login = await client.consoleLogin(username, password);
  expect(login.code).toBe(caller === 'member' ? 1 : 0);
  return client;
}

describeEachDialect(
  'console permissions',
  (server) => {
    const cases = MATRIX.flatMap(([endpoint, expected]) =>
      CALLERS.map((caller) => ({ endpoint, caller, outcome: expected[caller] })),
    );

    it.each(cases)('$endpoint.method $endpoint.path as $caller: $outcome', async ({ endpoint, caller, outcome }) => {
      const client = await clientFor(server(), caller);
      const { member } = await createMember(server().db);
      const reply =
        endpoint.method === 'GET'
          ? await client.get(endpoint.path)
          : await client.postJson(endpoint.path, endpoint.body?.({ id: member.id, username: member.username }) ?? {});
      if (outcome === 'ok') {
        expect(reply.status).toBe(200);
        expect(reply.json().code).not.toBe(401);
      } else {
        expect(reply.status).toBe(outcome);
        expect(reply.json()).toEqual(outcome === 401 ? { code: 401, msg: '请先登录' } : { code: 403, msg: '没有权限' });
      }
    });

    it("does not take the app's session for a console one, nor the other way round", async () => {
      const { username, password } = await createStaff(server(), 'manager');
      const app = new ConsoleClient(server().url);
      expect((await app.login(username, password)).code).toBe(2);
      expect((await app.get('/admin/api/me')).status).toBe(401);

      const console = new ConsoleClient(server().url);
      expect((await console.consoleLogin(username, password)).code).toBe(0);
      expect((await console.get('/user/getDetailToAppById')).json()).toEqual({ code: 0, msg: '请先登录' });
    });

    describe('the Origin of console writes', () => {
      let client: ConsoleClient;
      beforeAll(async () => {
        client = await clientFor(server(), 'manager');
      });

      // app.example is among the app's allowed origins: the console still takes only its own.
      it.each([
        ['no Origin', null],
        ['a foreign Origin', 'https://evil.example'],
        ["one of the app's allowed origins", 'https://app.example'],
      ])('refuses a write with %s, and logs it once with a count', async (_name, origin) => {
        const { member } = await createMember(server().db);
        const refusedBefore = (await client.get('/admin/api/audit', { action: 'refused' })).json().data.total;
        for (let i = 0; i < 2; i += 1) {
          const reply = await client.send(
            'POST',
            '/admin/api/staff',
            JSON.stringify({ username: member.username, role: 'editor' }),
            { 'content-type': 'application/json', ...(origin === null ? {} : { origin }) },
          );
          expect(reply.status).toBe(403);
          expect(reply.json()).toEqual({ code: 403, msg: '来源不被允许' });
        }
        const staff = (await client.get('/admin/api/staff')).json().data.rows as { username: string }[];
        expect(staff.map((row) => row.username)).not.toContain(member.username);
        const audit = (await client.get('/admin/api/audit', { action: 'refused' })).json().data;
        expect(audit.total).toBe(refusedBefore + 1);
        expect(audit.rows[0]).toMatchObject({ target: 'POST /admin/api/staff', outcome: 'refused', times: 2 });
      });

      it('refuses a login from another site', async () => {
        const { username, password } = await createStaff(server(), 'editor');
        const reply = await new ConsoleClient(server().url).postJson(
          '/admin/api/login',
          { username, password },
          { origin: 'https://evil.example' },
        );
        expect(reply.status).toBe(403);
        expect(reply.headers.getSetCookie()).toEqual([]);
      });
    });

    it('names the refused fields of bad input', async () => {
      const client = await clientFor(server(), 'manager');
      const { member } = await createMember(server().db);
      const cases: [string, object, Record<string, string>][] = [
        ['/admin/api/staff', { username: member.username, role: 'boss' }, { role: '取值无效' }],
        ['/admin/api/staff', { role: 'editor' }, { username: '必填' }],
        ['/admin/api/staff/revoke', { userId: 'twelve' }, { userId: '格式不正确' }],
        ['/admin/api/staff/totp-required', { userId: member.id }, { required: '必填' }],
      ];
      for (const [path, body, fields] of cases) {
        const reply = await client.postJson(path, body);
        expect(reply.status).toBe(400);
        expect(reply.json()).toEqual({ code: 400, msg: '参数错误', fields });
      }
      const audit = await client.get('/admin/api/audit', { pageSize: '500' });
      expect(audit.status).toBe(400);
      expect(audit.json().fields).toEqual({ pageSize: '超出范围' });
    });
  },
  { config: { allowedOrigins: ['https://app.example'] } },
);
