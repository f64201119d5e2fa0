/*
 * Drives the server over HTTP to check how a member's session, account detail and password change
 * behave, and reads the database where a reply alone cannot prove the effect. Tests that need a
 * member start from `loggedIn`, which creates one in the database and logs in with a client that
 * keeps the session cookie; further `AppClient`s act as other devices or fresh logins. Refusals
 * arrive in the JSON body, not in the HTTP status. The login has its own codes (2 logged in, 4
 * refused), while the account routes answer 1 for done and 0 for refused.
 */
import { describe, expect, it } from 'vitest';
import { verifyPassword } from '../src/accounts/password.js';
import { createMember } from '../src/testing/factories.js';
import { AppClient } from '../src/testing/http-client.js';
import { describeEachDialect } from './support/dialects.js';

const LOGIN_FIRST = { code: 0, msg: '请先登录' };

// `server` is called only inside the tests and their helper, so nothing here needs a started
// server while the tests are being collected.
describeEachDialect('member account', (server) => {
  async function loggedIn(overrides: Parameters<typeof createMember>[1] = {}, cid = '') {
    const created = await createMember(server().db, overrides);
    const client = new AppClient(server().url);
    // Checked here so that a failed login stops the test at once, instead of showing up later as a
    // puzzling `LOGIN_FIRST`.
    expect((await client.login(created.username, created.password, cid)).code).toBe(2);
    return { ...created, client };
  }

  it('gives the member detail of the session, with an empty imgUrl before any avatar', async () => {
    const { client, username } = await loggedIn({
      nickname: '张明远',
      department: '党群工作部',
      post: '党务专员',
      phone: '13800000001',
      sex: '男',
      role: '1',
    });
    const reply = await client.get('/user/getDetailToAppById');
    expect(reply.json()).toEqual({
      code: 1,
      nickname: '张明远',
      imgUrl: '',
      username,
      department: '党群工作部',
      post: '党务专员',
      phone: '13800000001',
      sex: '男',
      role: '1',
    });
    // The raw text is searched too, so neither word may appear in a field name or a value.
    expect(reply.text).not.toMatch(/password|scrypt/);
  });

  // The password body carries both fields, so the refusal must come from the missing session and
  // not from the form check.
  it.each([
    ['GET', '/user/getDetailToAppById', undefined],
    ['POST', '/user/updatePswd', 'oldPwd=a&newPwd=b'],
    ['POST', '/user/saveImg', 'imgUrl='],
  ])('asks to log in first: %s %s without a session', async (method, path, body) => {
    const reply = await new AppClient(server().url).send(
      method,
      path,
      body,
      body ? { 'content-type': 'application/x-www-form-urlencoded' } : {},
    );
    expect(reply.status).toBe(200);
    expect(reply.json()).toEqual(LOGIN_FIRST);
  });

  it('asks to log in first when the cookie names no session', async () => {
    const client = new AppClient(server().url);
    // Unlike the cases above, a cookie is sent, but no login issued its value, so the lookup of
    // the session has to fail.
    client.setCookie('velmora_sid', 'A'.repeat(43));
    expect((await client.get('/user/getDetailToAppById')).json()).toEqual(LOGIN_FIRST);
  });

  // Member-only routes and public routes that read the member when there is one renew alike.
  it.each([
    ['a member-only route', '/user/getDetailToAppById'],
    ['a route open to everyone', '/record/getAllByPage?pageNum=1&pageSize=10'],
  ])(
    'renews a session that is used a day or more after its last renewal, and sends the cookie again: %s',
    async (_name, path) => {
      const { client, member } = await loggedIn();
      // A renewed cookie lasts more than 29 days, so a session with two days left counts as last
      // renewed at least 27 days ago. Moving the expiry stands in for waiting.
      const soon = Date.now() + 2 * 24 * 60 * 60 * 1000;
      await server().db.updateTable('sessions').set({ expires_at: soon }).where('member_id', '=', member.id).execute();

      const reply = await client.get(path);
      expect(reply.status).toBe(200);
      const cookie = reply.headers.getSetCookie().find((line) => line.startsWith('velmora_sid='));
      expect(cookie).toContain(`velmora_sid=${client.cookie('velmora_sid')}`);
      // Without a cookie or a Max-Age this is NaN, which fails the comparison as well.
      expect(Number(cookie?.match(/Max-Age=(\d+)/i)?.[1])).toBeGreaterThan(29 * 24 * 60 * 60);
      const row = await server()
        .db.selectFrom('sessions')
        .select('expires_at')
        .where('member_id', '=', member.id)
        .executeTakeFirstOrThrow();
      expect(row.expires_at).toBeGreaterThan(soon);

      // The first request has just renewed the session, so a second one right after it must not
      // send the cookie again.
      const again = await client.get(path);
      expect(again.headers.getSetCookie()).toEqual([]);
    },
  );

  it('refuses a wrong old password and keeps the password', async () => {
    const { client, member, password } = await loggedIn();
    const reply = await client.post('/user/updatePswd', { oldPwd: `${password}!`, newPwd: 'new-secret' });
    expect(reply.json()).toEqual({ code: 0, msg: '原密码不正确' });
    const row = await server()
      .db.selectFrom('members')
      .select('password_hash')
      .where('id', '=', member.id)
      .executeTakeFirstOrThrow();
    // Checks the stored hash itself, so the result does not depend on the login route.
    expect(await verifyPassword(password, row.password_hash)).toBe(true);
  });

  describe('guessing the old password', () => {
    const TOO_MANY = { code: 0, msg: '原密码错误次数过多，请重新登录' };
    const WRONG = { code: 0, msg: '原密码不正确' };
    const BLOCKED = { code: 0, msg: '原密码错误次数过多，请15分钟后再试' };

    it('ends the session at the tenth wrong old password and shares the limit with the login', async () => {
      const { client, password, username } = await loggedIn();
      // The second device must log in before the guessing starts: afterwards the login refuses
      // even the right password.
      const otherDevice = new AppClient(server().url);
      expect((await otherDevice.login(username, password)).code).toBe(2);
      // Nine failures stay just below the limit, so each gets the plain refusal; the loop number
      // names the guess that broke this.
      for (let i = 1; i <= 9; i++)
        expect((await client.post('/user/updatePswd', { oldPwd: `guess-${i}`, newPwd: 'x' })).json(), `${i}`).toEqual(
          WRONG,
        );
      expect((await client.post('/user/updatePswd', { oldPwd: 'guess-10', newPwd: 'x' })).json()).toEqual(TOO_MANY);
      expect((await client.get('/user/getDetailToAppById')).json()).toEqual(LOGIN_FIRST);
      // The next guess, even the right password, is refused by the login too, and by another session of the member.
      expect((await new AppClient(server().url).login(username, password)).code).toBe(4);
      // The old password is right here, so only the shared limit can explain the refusal.
      const change = await otherDevice.post('/user/updatePswd', { oldPwd: password, newPwd: 'x' });
      expect(change.json()).toEqual(BLOCKED);
      // Refused, not ended: only the session that made the guesses loses its login.
      expect((await otherDevice.get('/user/getDetailToAppById')).json().code).toBe(1);
    });

    it('lets no more than ten of a burst of parallel guesses reach the check, and ends the session', async () => {
      const { client, password, username } = await loggedIn();
      const replies = await Promise.all(
        Array.from({ length: 25 }, (_, i) =>
          client.post('/user/updatePswd', { oldPwd: `guess-${i}`, newPwd: 'x' }).then((r) => r.json()),
        ),
      );
      // The order in which parallel guesses are handled is not fixed, so each reply may be any of
      // the four refusals, but never a success.
      for (const reply of replies) expect([WRONG, TOO_MANY, BLOCKED, LOGIN_FIRST]).toContainEqual(reply);
      // Ten guesses may be checked and the tenth answers `TOO_MANY`, which leaves at most nine
      // plain refusals.
      expect(replies.filter((reply) => reply.msg === WRONG.msg).length).toBeLessThanOrEqual(9);
      const failures = await server()
        .db.selectFrom('login_failures')
        .select('id')
        .where('username', '=', username)
        .execute();
      // Exactly ten rows from 25 guesses: if guesses could pass the limit before earlier ones were
      // counted, more would be stored.
      expect(failures).toHaveLength(10);
      expect((await client.get('/user/getDetailToAppById')).json()).toEqual(LOGIN_FIRST);
      // The right password gets `LOGIN_FIRST` and not `BLOCKED`, so the session is checked before
      // the limit.
      expect((await client.post('/user/updatePswd', { oldPwd: password, newPwd: 'x' })).json()).toEqual(LOGIN_FIRST);
    });

    it('forgives earlier wrong guesses once the right old password is given', async () => {
      const { client, password } = await loggedIn();
      for (let i = 1; i <= 9; i++) await client.post('/user/updatePswd', { oldPwd: `guess-${i}`, newPwd: 'x' });
      expect((await client.post('/user/updatePswd', { oldPwd: password, newPwd: 'next' })).json()).toEqual({
        code: 1,
        msg: '修改成功',
      });
      // Had the nine earlier failures still counted, this would be the tenth and answer
      // `TOO_MANY`.
      expect((await client.post('/user/updatePswd', { oldPwd: 'wrong', newPwd: 'x' })).json()).toEqual(WRONG);
    });
  });

  it('refuses an empty new password without saying it changed', async () => {
    const { client, password, username } = await loggedIn();
    const reply = await client.post('/user/updatePswd', { oldPwd: password, newPwd: '' });
    expect(reply.json().code).toBe(0);
    // The wording of the refusal is left open; it just must not be the success message.
    expect(reply.json().msg).not.toBe('修改成功');
    expect((await new AppClient(server().url).login(username, password)).code).toBe(2);
  });

  it('changes the password, ends the other sessions and keeps the current one', async () => {
    const { client, username, password } = await loggedIn();
    const otherDevice = new AppClient(server().url);
    await otherDevice.login(username, password);
    // Proves the other session was alive before the change, so that its refusal below can be put
    // down to the change.
    expect((await otherDevice.get('/user/getDetailToAppById')).json().code).toBe(1);

    // The Chinese characters and the space must survive form encoding and hashing unchanged, as
    // the last login of this test proves.
    const reply = await client.post('/user/updatePswd', { oldPwd: password, newPwd: '新的 密码' });
    expect(reply.json()).toEqual({ code: 1, msg: '修改成功' });

    expect((await client.get('/user/getDetailToAppById')).json().code).toBe(1);
    expect((await otherDevice.get('/user/getDetailToAppById')).json()).toEqual(LOGIN_FIRST);
    expect((await new AppClient(server().url).login(username, password)).code).toBe(4);
    expect((await new AppClient(server().url).login(username, '新的 密码')).code).toBe(2);
  });

  // In these rows the old password is wrong too, yet the reply is about the new one or the form,
  // so those checks come first. The repeated field is written as a string because an object cannot
  // hold the same key twice.
  it.each([
    ['no new password', { oldPwd: 'x' }, '请填写新密码'],
    ['a field given twice', 'oldPwd=a&newPwd=b&newPwd=c', '密码格式不正确'],
    ['an overlong new password', { oldPwd: 'x', newPwd: 'y'.repeat(1025) }, '新密码过长'],
  ])('refuses a password change with %s and changes nothing', async (_name, form, msg) => {
    const { client, password, username } = await loggedIn();
    const body = typeof form === 'string' ? form : new URLSearchParams(form as Record<string, string>).toString();
    const reply = await client.send('POST', '/user/updatePswd', body, {
      'content-type': 'application/x-www-form-urlencoded',
    });
    expect(reply.status).toBe(200);
    expect(reply.json()).toEqual({ code: 0, msg });
    expect((await new AppClient(server().url).login(username, password)).code).toBe(2);
  });
});
