/*
 * Runs one table of console routes against five kinds of caller on each database dialect, then
 * checks sessions, write origins and input errors separately. The table is first compared with the
 * routes the server has registered, so the permission cases rest on a complete list. Each case
 * takes a logged-in client, fills in the path and body, and looks only at whether the gate
 * refused. Clients are reused per caller except where a call would spoil the session, so the cases
 * of one caller depend on running in sequence. The last tests read the audit log and staff list
 * back to prove that a refused write changed nothing.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createStaff } from '../src/testing/console-factories.js';
import { ConsoleClient } from '../src/testing/console-client.js';
import { createMember, type TestServer } from '../src/testing/factories.js';
import { describeEachDialect } from './support/dialects.js';

// Who reaches which console endpoint: every endpoint the server registers against every kind of caller, as one
// table. "ok" means the endpoint itself answered (whatever its own status or code): the gate let the caller through;
// 401 and 403 are the console's refusals. A new console route without a row here fails the first test.

type Caller = 'anonymous' | 'member' | 'editor' | 'reviewer' | 'manager';
type Outcome = 'ok' | 401 | 403;
/**
 * The string form marks a route with no gate at all. Such a route still needs its row in the
 * table, but it is dropped from the permission cases because it has no outcome per caller.
 */
type Cells = Record<Caller, Outcome> | 'open';

const OPEN = 'open';
/**
 * A member gets 401 here and not 403: its console login is refused, so it arrives without a
 * console session, just like an anonymous caller. 403 is kept for staff who are logged in under
 * the wrong role.
 */
const ANY_STAFF: Cells = { anonymous: 401, member: 401, editor: 'ok', reviewer: 'ok', manager: 'ok' };
/**
 * Editor and reviewer are separate roles, neither containing the other. The manager passes both
 * this set and the reviewers' one.
 */
const EDITORS: Cells = { anonymous: 401, member: 401, editor: 'ok', reviewer: 403, manager: 'ok' };
const REVIEWERS: Cells = { anonymous: 401, member: 401, editor: 403, reviewer: 'ok', manager: 'ok' };
const MANAGER: Cells = { anonymous: 401, member: 401, editor: 403, reviewer: 403, manager: 'ok' };

/**
 * Each key is the method, one space and the route pattern exactly as the server registers it, with
 * parameters left as ":id". The first test compares these strings literally and the cases split
 * them at the space, so a different spelling breaks both.
 */
const WHO: Record<string, Cells> = {
  'POST /admin/api/login': OPEN,
  'POST /admin/api/logout': ANY_STAFF,
  'GET /admin/api/me': ANY_STAFF,
  'POST /admin/api/totp/setup': ANY_STAFF,
  'POST /admin/api/totp/enable': ANY_STAFF,
  'POST /admin/api/totp/disable': ANY_STAFF,
  'GET /admin/api/staff': MANAGER,
  'POST /admin/api/staff': MANAGER,
  'POST /admin/api/staff/revoke': MANAGER,
  'POST /admin/api/staff/totp-required': MANAGER,
  'GET /admin/api/audit': MANAGER,
  'GET /admin/api/quizzes': EDITORS,
  'GET /admin/api/quizzes/:id': EDITORS,
  'POST /admin/api/quizzes': EDITORS,
  'POST /admin/api/quizzes/:id': EDITORS,
  'POST /admin/api/quizzes/:id/publish': EDITORS,
  'POST /admin/api/quizzes/:id/close': EDITORS,
  'GET /admin/api/quiz-stats': EDITORS,
  'GET /admin/api/quiz-stats/:id': EDITORS,
  'GET /admin/api/quiz-stats/:id/export': EDITORS,
  'GET /admin/api/study-stats': EDITORS,
  'GET /admin/api/study-stats/export': EDITORS,
  'GET /admin/api/categories': EDITORS,
  'POST /admin/api/categories': EDITORS,
  'POST /admin/api/categories/rename': EDITORS,
  'POST /admin/api/categories/order': EDITORS,
  'POST /admin/api/categories/delete': EDITORS,
  'GET /admin/api/carousel': EDITORS,
  'GET /admin/api/carousel/:id': EDITORS,
  'POST /admin/api/carousel': EDITORS,
  'POST /admin/api/carousel/:id': EDITORS,
  'POST /admin/api/carousel/release': EDITORS,
  'POST /admin/api/carousel/order': EDITORS,
  'POST /admin/api/carousel/delete': EDITORS,
  'POST /admin/api/carousel/pictures': EDITORS,
  'GET /admin/api/messages': MANAGER,
  'GET /admin/api/messages/departments': MANAGER,
  'POST /admin/api/messages': MANAGER,
  'GET /admin/api/dashboard': ANY_STAFF,
  'GET /admin/api/releases': MANAGER,
  'POST /admin/api/releases/upload': MANAGER,
  'POST /admin/api/releases/publish': MANAGER,
  'GET /admin/api/members': MANAGER,
  'GET /admin/api/members/choices': MANAGER,
  'GET /admin/api/members/phone': MANAGER,
  'POST /admin/api/members': MANAGER,
  'POST /admin/api/members/update': MANAGER,
  'POST /admin/api/members/disable': MANAGER,
  'POST /admin/api/members/reset-password': MANAGER,
  'GET /admin/api/members/template': MANAGER,
  'POST /admin/api/members/import': MANAGER,
  'GET /admin/api/organisation': MANAGER,
  'POST /admin/api/organisation/party-groups': MANAGER,
  'POST /admin/api/organisation/party-groups/rename': MANAGER,
  'POST /admin/api/organisation/party-groups/delete': MANAGER,
  'POST /admin/api/organisation/departments/rename': MANAGER,
  'POST /admin/api/organisation/holders': MANAGER,
  'POST /admin/api/organisation/holders/delete': MANAGER,
  'POST /admin/api/organisation/sections': MANAGER,
  'POST /admin/api/organisation/applicants': MANAGER,
  'POST /admin/api/organisation/applicants/activist': MANAGER,
  'POST /admin/api/organisation/applicants/delete': MANAGER,
  'GET /admin/api/review/queue': REVIEWERS,
  'GET /admin/api/review/handled': REVIEWERS,
  'POST /admin/api/review/release': REVIEWERS,
  'POST /admin/api/review/reject': REVIEWERS,
  'GET /admin/api/articles/categories': EDITORS,
  'GET /admin/api/articles': EDITORS,
  'GET /admin/api/articles/:id': EDITORS,
  'POST /admin/api/articles': EDITORS,
  'POST /admin/api/articles/:id': EDITORS,
  'POST /admin/api/articles/:id/publish': EDITORS,
  'POST /admin/api/articles/:id/unpublish': EDITORS,
  'POST /admin/api/articles/:id/delete': EDITORS,
  'POST /admin/api/articles/:id/preview': EDITORS,
  'POST /admin/api/articles/picture': EDITORS,
  'POST /admin/api/articles/video': EDITORS,
};

/** Bodies that let the endpoint do its work (the others get `{}`); they get a fresh member's id and user name. */
const BODIES: Record<string, (target: { id: number; username: string }) => object> = {
  'POST /admin/api/totp/enable': () => ({ code: '000000' }),
  'POST /admin/api/totp/disable': () => ({ code: '000000' }),
  'POST /admin/api/staff': (t) => ({ username: t.username, role: 'editor' }),
  'POST /admin/api/staff/revoke': (t) => ({ userId: t.id }),
  'POST /admin/api/staff/totp-required': (t) => ({ userId: t.id, required: true }),
};

/** Endpoints that answer a file (a workbook), not JSON. */
const FILES = [
  'GET /admin/api/members/template',
  'GET /admin/api/quiz-stats/:id/export',
  'GET /admin/api/study-stats/export',
];

/** Endpoints that end or change the caller's own session or second factor: each case logs in afresh. */
const OWN_SESSION = new Set(['POST /admin/api/logout', 'POST /admin/api/totp/enable', 'POST /admin/api/totp/disable']);

/**
 * The Caller type does not exist at run time, so the names are repeated here to loop over. A
 * caller added to the type but not to this list would get no cases.
 */
const CALLERS: Caller[] = ['anonymous', 'member', 'editor', 'reviewer', 'manager'];

/**
 * Creates a new account for each call, so two clients do not share a login. The anonymous caller
 * returns before any account is made.
 */
async function clientFor(server: TestServer, caller: Caller): Promise<ConsoleClient> {
  const client = new ConsoleClient(server.url);
  if (caller === 'anonymous') return client;
  const { username, password } =
    caller === 'member' ? await createMember(server.db) : await createStaff(server, caller);
  const login = await client.consoleLogin(username, password);
  // A member's login must fail with code 1, and the client is handed back all the same: the cases
  // then show what a caller gets after trying a valid app account on the console.
  expect(login.code).toBe(caller === 'member' ? 1 : 0);
  return client;
}

describeEachDialect(
  'console permissions',
  (server) => {
    it('has a row for every console endpoint the server registers, and no row for one it does not', () => {
      // HEAD routes are left out since the table has no rows for them, and the Set folds a route
      // that is listed more than once. Both sides are sorted, so the order of registration does
      // not matter.
      const registered = server()
        .routes.filter((r) => r.url.startsWith('/admin/api') && r.method !== 'HEAD')
        .map((r) => `${r.method} ${r.url}`);
      expect(Object.keys(WHO).sort()).toEqual([...new Set(registered)].sort());
    });

    it('answers JSON through a response schema on every endpoint but those that answer files', () => {
      // Looks at the declared replies and sends no request: a route without a declared 200 reply
      // counts as unshaped. The comparison is exact, so a file route that gains such a schema must
      // also leave FILES.
      const unshaped = server()
        .routes.filter((r) => r.url.startsWith('/admin/api') && r.method !== 'HEAD' && !r.replies.includes('200'))
        .map((r) => `${r.method} ${r.url}`);
      expect(unshaped.sort()).toEqual([...FILES].sort());
    });

    // Returning an empty array drops the open rows and also narrows the type, so that
    // cells[caller] below is known to be an outcome.
    const gated = Object.entries(WHO).flatMap(([key, cells]) => (cells === OPEN ? [] : [{ key, cells }]));
    describe.each(CALLERS)('as %s', (caller) => {
      // Filled by the first case that may share its session and reused by the later ones, which
      // saves a login per endpoint. It lives inside the describe block, so each caller has its
      // own.
      let shared: ConsoleClient | undefined;
      it.each(gated.map(({ key, cells }) => ({ key, outcome: cells[caller] })))(
        '$key: $outcome',
        async ({ key, outcome }) => {
          // For example, the logout case comes first in the table: it logs in for itself and
          // stores nothing. The "me" case then finds shared still undefined, logs in and stores
          // its client, and "totp/setup" reuses that one. Storing the logout client instead would
          // turn the following cases into 401s.
          const fresh = OWN_SESSION.has(key) || shared === undefined;
          const client = fresh ? await clientFor(server(), caller) : shared!;
          if (!OWN_SESSION.has(key)) shared = client;
          const [method, route] = key.split(' ');
          // Path parameters get a plausible id; the gate answers before any of them is read.
          const path = route.replace(/:[A-Za-z]+/g, '1');
          // A new target for each case, because some endpoints change the member they are given:
          // granting a role to a name used by an earlier case could fail for reasons unrelated to
          // the gate.
          const { member } = await createMember(server().db);
          const body = BODIES[key]?.({ id: member.id, username: member.username }) ?? {};
          const reply = method === 'GET' ? await client.get(path) : await client.postJson(path, body);
          if (outcome === 'ok') {
            // Any other status passes, so a 400 for an empty body or a 404 for id 1 still counts
            // as getting through. The key is compared along with the status only to make a failure
            // name its endpoint.
            expect([key, reply.status]).not.toEqual([key, 401]);
            expect([key, reply.status]).not.toEqual([key, 403]);
          } else {
            expect(reply.status).toBe(outcome);
            expect(reply.json()).toEqual(
              outcome === 401 ? { code: 401, msg: '请先登录' } : { code: 403, msg: '没有权限' },
            );
          }
        },
      );
    });

    it("does not take the app's session for a console one, nor the other way round", async () => {
      const { username, password } = await createStaff(server(), 'manager');
      const app = new ConsoleClient(server().url);
      // The account is real console staff with the right password, so the 401 that follows comes
      // from the kind of session and not from a missing role.
      expect((await app.login(username, password)).code).toBe(2);
      expect((await app.get('/admin/api/me')).status).toBe(401);

      const console = new ConsoleClient(server().url);
      expect((await console.consoleLogin(username, password)).code).toBe(0);
      // The app's endpoint reports a missing login in the body with code 0, where the console uses
      // status 401. The console login just before it succeeded, so the client does hold a session,
      // only of the other kind.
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
        // Earlier refusals may already be in the log, so the test measures the increase and not an
        // absolute total.
        const refusedBefore = (await client.get('/admin/api/audit', { action: 'refused' })).json().data.total;
        for (let i = 0; i < 2; i += 1) {
          // The headers are spelled out here because the origin is what is being tested. For null
          // the key is left out altogether, which differs from sending an empty value.
          const reply = await client.send(
            'POST',
            '/admin/api/staff',
            JSON.stringify({ username: member.username, role: 'editor' }),
            { 'content-type': 'application/json', ...(origin === null ? {} : { origin }) },
          );
          expect(reply.status).toBe(403);
          expect(reply.json()).toEqual({ code: 403, msg: '来源不被允许' });
        }
        // The body was valid and the caller a manager, so the write would otherwise have worked.
        // The member's absence from the staff list shows it was stopped before taking effect.
        const staff = (await client.get('/admin/api/staff')).json().data.rows as { username: string }[];
        expect(staff.map((row) => row.username)).not.toContain(member.username);
        const audit = (await client.get('/admin/api/audit', { action: 'refused' })).json().data;
        // Two equal refusals add one row with times 2, not two rows. Each of the three cases
        // expects a new row of its own, although they share the client and the target.
        expect(audit.total).toBe(refusedBefore + 1);
        expect(audit.rows[0]).toMatchObject({ target: 'POST /admin/api/staff', outcome: 'refused', times: 2 });
      });

      it('refuses a login from another site', async () => {
        const { username, password } = await createStaff(server(), 'editor');
        // The name and password are correct, which leaves the origin as the only reason to refuse.
        // No cookie may come back either, or the browser would hold a session in spite of the 403.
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
      // Each entry is a path, a body with one mistake and the messages expected. The fields are
      // compared exactly, so naming an additional field fails the case too.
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
      // Query parameters are held to the same rules as bodies: a page size of 500 is refused by
      // name and not quietly reduced.
      const audit = await client.get('/admin/api/audit', { pageSize: '500' });
      expect(audit.status).toBe(400);
      expect(audit.json().fields).toEqual({ pageSize: '超出范围' });
    });
  },
  { config: { allowedOrigins: ['https://app.example'] } },
);
