/*
 * Tests logging in and out over HTTP, on each dialect, together with the session row and cookie
 * behind them. A successful login stores a session for the member and hands the client the
 * velmora_sid cookie; logging out removes both. The last group starts the server with trustProxy
 * on and checks the cookie's Secure mark.
 */
import { describe, expect, it } from 'vitest';
import { createMember } from '../src/testing/factories.js';
import { AppClient } from '../src/testing/http-client.js';
import { describeEachDialect } from './support/dialects.js';

describeEachDialect('login and logout', (server) => {
  it('accepts the right password with code 2, the role, and an HttpOnly Lax session cookie', async () => {
    const { username, password } = await createMember(server().db, { role: '5' });
    const client = new AppClient(server().url);
    const reply = await client.post('/app/login', { email: username, pwd: password, CID: 'device-A1' });
    expect(reply.status).toBe(200);
    expect(reply.json()).toEqual({ code: 2, msg: '登录成功', role: '5' });
    // Looks at the raw Set-Cookie line, because the attributes are not part of the value that
    // client.cookie returns.
    const cookie = reply.headers.getSetCookie().find((line) => line.startsWith('velmora_sid='));
    expect(cookie).toMatch(/HttpOnly/i);
    expect(cookie).toMatch(/SameSite=Lax/i);
    expect(cookie).toMatch(/Path=\//);
    // This request comes over plain HTTP; a browser would generally not keep a Secure cookie
    // received that way, and the login would be lost.
    expect(cookie).not.toMatch(/Secure/i);
    expect(client.cookie('velmora_sid')).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  it('stores only the hash of the session id, with the device push client id', async () => {
    const { member, username, password } = await createMember(server().db);
    const client = new AppClient(server().url);
    await client.login(username, password, 'device-B2');
    const sessions = await server().db.selectFrom('sessions').selectAll().where('member_id', '=', member.id).execute();
    expect(sessions).toHaveLength(1);
    expect(sessions[0].cid).toBe('device-B2');
    // The cookie holds 43 URL-safe characters and the row 64 hex digits, so a copy of the sessions
    // table does not hold usable cookie values.
    expect(sessions[0].id_hash).not.toBe(client.cookie('velmora_sid'));
    expect(sessions[0].id_hash).toMatch(/^[0-9a-f]{64}$/);
  });

  // Each row spoils one part of a valid login. All four get the same code and message, so the
  // reply does not show whether the user name exists.
  it.each([
    ['a wrong password', (u: string, p: string) => ({ email: u, pwd: `${p}x` })],
    ['an unknown user name', (_u: string, p: string) => ({ email: 'nobody-here', pwd: p })],
    [
      'the user name with a space in front (names are not trimmed)',
      (u: string, p: string) => ({ email: ` ${u}`, pwd: p }),
    ],
    ['an empty password', (u: string) => ({ email: u, pwd: '' })],
  ])('refuses %s with code 4', async (_name, form) => {
    const { username, password } = await createMember(server().db);
    const client = new AppClient(server().url);
    const reply = await client.post('/app/login', { ...form(username, password), CID: '' });
    expect(reply.json()).toEqual({ code: 4, msg: '用户名或密码错误' });
    // A refused login must not leave a session cookie with the client.
    expect(client.cookie('velmora_sid')).toBeUndefined();
  });

  it('takes a user name exactly as typed, spaces and Chinese included', async () => {
    // The name has spaces at both ends and in the middle, and the password has one inside.
    // Trimming either on the way in would make this login fail.
    const { username, password } = await createMember(server().db, { username: ' 王 伟 ', password: '密码 123' });
    const client = new AppClient(server().url);
    expect((await client.login(username, password)).code).toBe(2);
  });

  it('ends the previous session of a device that logs in again', async () => {
    const { member, username, password } = await createMember(server().db);
    const client = new AppClient(server().url);
    await client.login(username, password, 'device-C');
    const first = client.cookie('velmora_sid');
    // The second login comes from the same client with the same device id. It must give a new
    // session id and replace the old row, leaving one session for the member rather than two.
    await client.login(username, password, 'device-C');
    expect(client.cookie('velmora_sid')).not.toBe(first);
    const count = await server()
      .db.selectFrom('sessions')
      .select('id_hash')
      .where('member_id', '=', member.id)
      .execute();
    expect(count).toHaveLength(1);
  });

  it('logs out: plain-text "/login", the cookie cleared and the session gone', async () => {
    const { username, password } = await createMember(server().db);
    const client = new AppClient(server().url);
    await client.login(username, password);
    // Read before logging out, because the logout clears the cookie from this client and the value
    // is needed again below.
    const token = client.cookie('velmora_sid')!;
    const reply = await client.post('/app/logout');
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toMatch(/^text\/plain/);
    // The body is the bare path as plain text, not JSON as in the login reply.
    expect(reply.text).toBe('/login');
    expect(client.cookie('velmora_sid')).toBeUndefined();

    // The old cookie no longer opens anything, even if a client kept it.
    const stale = new AppClient(server().url);
    // A second client presents the old value, which shows that the session has ended on the server
    // and not just in the first client's cookies.
    stale.setCookie('velmora_sid', token);
    expect((await stale.get('/user/getDetailToAppById')).json()).toEqual({ code: 0, msg: '请先登录' });
  });

  // Logging out without a session is not an error, so a client may repeat it or call it after its
  // session has gone.
  it('answers "/login" to a logout without a session', async () => {
    const reply = await new AppClient(server().url).post('/app/logout');
    expect(reply.status).toBe(200);
    expect(reply.text).toBe('/login');
  });
});

describe('session cookie behind an HTTPS proxy', () => {
  describeEachDialect(
    'with TRUST_PROXY',
    (server) => {
      it('is marked Secure when the proxy says the request came over HTTPS', async () => {
        const { username, password } = await createMember(server().db);
        // The test connects directly and adds the header a proxy would send. With trustProxy on,
        // the server goes by that header to decide whether the request was secure.
        const reply = await new AppClient(server().url).post(
          '/app/login',
          { email: username, pwd: password, CID: '' },
          { 'x-forwarded-proto': 'https' },
        );
        expect(reply.json().code).toBe(2);
        // The dot does not match a line break, so Secure has to stand on the same line as
        // velmora_sid; a Secure mark on another cookie would not satisfy the pattern.
        expect(reply.headers.getSetCookie().join('\n')).toMatch(/velmora_sid=[^;]+;.*Secure/i);
      });
    },
    { config: { trustProxy: true } },
  );
});
