/*
 * Follows a console session from login to its end: the cookie, the permissions reported to the
 * console, idle expiry, logout, refused logins and role changes. Tests create their own accounts
 * and clients, so a login or a failed attempt in one does not count against the account of
 * another. Several depend on the config passed at the end, which trusts proxy headers, blocks
 * logins after three failures and sets the display time zone. Expiry is tested by moving a fake
 * clock, not by waiting.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { createStaff } from '../src/testing/console-factories.js';
import { ConsoleClient } from '../src/testing/console-client.js';
import { createMember } from '../src/testing/factories.js';
import { describeEachDialect } from './support/dialects.js';

const MINUTE = 60_000;

describeEachDialect(
  'console sessions',
  (server) => {
    // Runs even when a test fails, so a fake clock cannot leak into the tests after it.
    afterEach(() => {
      vi.useRealTimers();
    });

    it('sets its own cookie: HttpOnly, SameSite Strict, path /admin, Secure only over https', async () => {
      const { username, password } = await createStaff(server(), 'editor');
      // Posts the login directly because the raw Set-Cookie header is needed.
      const plain = await new ConsoleClient(server().url).postJson('/admin/api/login', { username, password });
      const [cookie] = plain.headers.getSetCookie();
      // 43 characters of URL-safe base64 are what 32 bytes take without padding.
      expect(cookie).toMatch(/^velmora_console=[A-Za-z0-9_-]{43};/);
      // The whole attribute list is compared, so over plain HTTP neither Secure nor an expiry may
      // appear.
      expect(cookie.split('; ').slice(1).sort()).toEqual(['HttpOnly', 'Path=/admin', 'SameSite=Strict']);

      // The connection itself is still HTTP. With trustProxy on, the forwarded header makes the
      // request count as HTTPS, and the origin is changed to the same scheme to match.
      const https = await new ConsoleClient(server().url).postJson(
        '/admin/api/login',
        { username, password },
        { 'x-forwarded-proto': 'https', origin: server().url.replace('http:', 'https:') },
      );
      expect(https.headers.getSetCookie()[0].split('; ')).toContain('Secure');
    });

    it('tells the console the DISPLAY_TIME_ZONE its times are shown in, at login and on every look at the session', async () => {
      const { username, password } = await createStaff(server(), 'editor');
      const client = new ConsoleClient(server().url);
      const login = await client.postJson('/admin/api/login', { username, password });
      expect(login.json().data.timeZone).toBe('Europe/Berlin');
      expect((await client.get('/admin/api/me')).json().data).toMatchObject({
        staff: { username },
        timeZone: 'Europe/Berlin',
      });
    });

    it.each([
      ['editor', ['content']],
      ['reviewer', ['review']],
      ['manager', ['content', 'review', 'members', 'organisation', 'messages', 'releases', 'staff', 'audit']],
    ] as const)('tells the console what an %s may do, at login and on every look at the session', async (role, may) => {
      const { username, password } = await createStaff(server(), role);
      const client = new ConsoleClient(server().url);
      const login = await client.postJson('/admin/api/login', { username, password });
      // toEqual compares order as well, so the permissions must arrive in the sequence listed
      // above.
      expect(login.json().data.staff.permissions).toEqual(may);
      expect((await client.get('/admin/api/me')).json().data.staff.permissions).toEqual(may);
    });

    it('stores only a hash of the cookie value', async () => {
      const { username, password, member } = await createStaff(server(), 'editor');
      const client = new ConsoleClient(server().url);
      await client.consoleLogin(username, password);
      const rows = await server()
        .db.selectFrom('console_sessions')
        .selectAll()
        .where('member_id', '=', member.id)
        .execute();
      expect(rows).toHaveLength(1);
      // The value the client holds must not be readable from the stored row, even as part of a
      // longer string.
      expect(rows[0].id_hash).not.toContain(client.cookie('velmora_console')!);
    });

    it('ends a session left idle longer than CONSOLE_IDLE_MINUTES, and not one in use', async () => {
      // Fakes Date alone: real timers keep running, so the HTTP requests still complete. The clock
      // stands still until setSystemTime moves it.
      vi.useFakeTimers({ toFake: ['Date'] });
      const start = Date.now();
      const { username, password } = await createStaff(server(), 'reviewer');
      const client = new ConsoleClient(server().url);
      expect((await client.consoleLogin(username, password)).code).toBe(0);

      // Used every 25 minutes for well over the idle time: still logged in.
      for (const minutes of [25, 50, 75]) {
        vi.setSystemTime(start + minutes * MINUTE);
        expect((await client.get('/admin/api/me')).status).toBe(200);
      }
      // 29 minutes after the last use the session still lives, and this request counts as a use
      // itself. The next one comes 31 minutes later, at minute 135, and finds it expired, which
      // places the limit between the two.
      vi.setSystemTime(start + (75 + 29) * MINUTE);
      expect((await client.get('/admin/api/me')).status).toBe(200);
      vi.setSystemTime(start + (75 + 29 + 31) * MINUTE);
      const expired = await client.get('/admin/api/me');
      expect(expired.status).toBe(401);
      expect(expired.json()).toEqual({ code: 401, msg: '请先登录' });
      // The refusal also has to clear the cookie, not just answer 401.
      expect(client.cookie('velmora_console')).toBeUndefined();
    });

    it('logs out: the session ends and its cookie is cleared', async () => {
      const { username, password } = await createStaff(server(), 'editor');
      const client = new ConsoleClient(server().url);
      await client.consoleLogin(username, password);
      // Kept before logout, which removes it from the client. Putting it back afterwards shows
      // that the session ended on the server and was not merely forgotten by the browser side.
      const token = client.cookie('velmora_console')!;
      expect((await client.postJson('/admin/api/logout')).json()).toMatchObject({ code: 0 });
      expect(client.cookie('velmora_console')).toBeUndefined();
      client.setCookie('velmora_console', token);
      expect((await client.get('/admin/api/me')).status).toBe(401);
    });

    // The three cases must give the same reply, so the message does not reveal whether the name
    // exists or whether the password was right.
    it.each([
      ['a wrong password', 'editor', false],
      ['an unknown user name', null, false],
      ['a member without a console role, with the right password', 'none', true],
    ] as const)('refuses %s with one message', async (_name, kind, rightPassword) => {
      // null creates no account, and the login below then falls back to a user name nobody has.
      const created =
        kind === null ? null : kind === 'none' ? await createMember(server().db) : await createStaff(server(), kind);
      const client = new ConsoleClient(server().url);
      const reply = await client.consoleLogin(
        created?.username ?? 'nobody-here',
        rightPassword && created ? created.password : 'wrong-password',
      );
      expect(reply).toEqual({ code: 1, msg: '用户名或密码错误' });
      expect(client.cookie('velmora_console')).toBeUndefined();
    });

    it("shares the app's login limit: failures in the app block the console, right password or not", async () => {
      const { username, password } = await createStaff(server(), 'manager');
      const app = new ConsoleClient(server().url);
      // Three failures reach the configured loginMaxFailures. The console login after them uses
      // the right password and a new client, so the block must hang on something other than the
      // client's cookies.
      for (let i = 0; i < 3; i++) expect((await app.login(username, 'wrong')).code).toBe(4);
      const reply = await new ConsoleClient(server().url).consoleLogin(username, password);
      expect(reply).toEqual({ code: 1, msg: '登录失败次数过多，请15分钟后再试' });
    });

    it('sees a change of role at the next request, and a revoked role ends the session', async () => {
      const manager = await createStaff(server(), 'manager');
      const boss = new ConsoleClient(server().url);
      await boss.consoleLogin(manager.username, manager.password);
      const { username, password, member } = await createStaff(server(), 'reviewer');
      const client = new ConsoleClient(server().url);
      await client.consoleLogin(username, password);

      // The client logs in once and keeps that session: 403 as reviewer, 200 right after the
      // promotion, 401 after the revocation. The role therefore has to be looked up per request,
      // not fixed at login.
      expect((await client.get('/admin/api/staff')).status).toBe(403);
      await boss.postJson('/admin/api/staff', { username, role: 'manager' });
      expect((await client.get('/admin/api/staff')).status).toBe(200);
      await boss.postJson('/admin/api/staff/revoke', { userId: member.id });
      expect((await client.get('/admin/api/me')).status).toBe(401);
      // Without a role the account is an ordinary member again, and gets the same message as a
      // wrong password.
      expect(await client.consoleLogin(username, password)).toEqual({ code: 1, msg: '用户名或密码错误' });
    });
  },
  { config: { trustProxy: true, loginMaxFailures: 3, displayTimeZone: 'Europe/Berlin' } },
);
