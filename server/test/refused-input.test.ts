/*
 * Each row of the two tables holds one request and the exact reply it must get, so a new refusal
 * is covered by adding a row. The rows go through send, with a bare client for the login path and
 * a freshly created, logged-in member for the rest. A second pass replays the member rows without
 * a session, apart from the study like, and expects the login message instead. The last test pins
 * a route that answers with a plain 400.
 */
import { expect, it } from 'vitest';
import { createMember } from '../src/testing/factories.js';
import { AppClient } from '../src/testing/http-client.js';
import { describeEachDialect } from './support/dialects.js';

// Input that a route's schema refuses, on every route whose screen reads an envelope: the screen gets that
// envelope (HTTP 200, its refusal code) and can show the message, instead of taking it for a network failure.

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
/**
 * Shares code 0 with the refusals in the member table, so the message alone shows whether the
 * login check or the input check answered.
 */
const LOGIN_FIRST = { code: 0, msg: '请先登录' };
/**
 * 1025 characters are refused as overlong by the login password and by both fields of the password
 * change. The rows show that this length is too much, not where the limit lies.
 */
const LONG = 'a'.repeat(1025);

/**
 * The order of the tuple matters: it.each spreads a row over the test's arguments, and the name
 * fills the %s of the title. The body is an already encoded string, which lets a row repeat a
 * field (email=a&email=b) or leave one out.
 */
type Case = [name: string, method: 'POST' | 'DELETE', path: string, body: string, reply: { code: number; msg: string }];

// Logged out: the login itself.
const LOGIN_CASES: Case[] = [
  [
    'an overlong user name',
    'POST',
    '/app/login',
    `email=${'a'.repeat(201)}&pwd=x&CID=`,
    { code: 4, msg: '用户名过长' },
  ],
  ['an overlong password', 'POST', '/app/login', `email=a&pwd=${LONG}&CID=`, { code: 4, msg: '密码过长' }],
  [
    'a push client id with a space',
    'POST',
    '/app/login',
    'email=a&pwd=x&CID=bad%20id',
    { code: 4, msg: '推送标识无效' },
  ],
  ['no user name field', 'POST', '/app/login', 'pwd=x&CID=', { code: 4, msg: '请输入用户名' }],
  ['no password field', 'POST', '/app/login', 'email=someone&CID=', { code: 4, msg: '请输入密码' }],
  [
    'a user name given twice',
    'POST',
    '/app/login',
    'email=a&email=b&pwd=x&CID=',
    { code: 4, msg: '用户名或密码格式不正确' },
  ],
];

/**
 * One reply for ids that fail in different ways: a word, an empty value, 0 and -3 all read as
 * content that does not exist.
 */
const NO_CONTENT = { code: 0, msg: '内容不存在' };

// Logged in: the member's own actions (all but the study like sit behind the member scope).
const MEMBER_CASES: Case[] = [
  [
    'a password change without a new password',
    'POST',
    '/user/updatePswd',
    'oldPwd=x',
    { code: 0, msg: '请填写新密码' },
  ],
  [
    'a new password given twice',
    'POST',
    '/user/updatePswd',
    'oldPwd=x&newPwd=y&newPwd=z',
    { code: 0, msg: '密码格式不正确' },
  ],
  ['an overlong old password', 'POST', '/user/updatePswd', `oldPwd=${LONG}&newPwd=y`, { code: 0, msg: '原密码过长' }],
  ['an overlong new password', 'POST', '/user/updatePswd', `oldPwd=x&newPwd=${LONG}`, { code: 0, msg: '新密码过长' }],
  ['an avatar upload without a picture', 'POST', '/user/saveImg', '', { code: 0, msg: '请选择头像图片' }],
  ['an avatar given twice', 'POST', '/user/saveImg', 'imgUrl=a&imgUrl=b', { code: 0, msg: '图片格式不正确' }],
  ['a 党员百宝箱 like of a word', 'POST', '/treasureBox/praise', 'id=x', NO_CONTENT],
  ['a 清风送廉 like of an empty id', 'POST', '/breeze/good', 'id=', NO_CONTENT],
  ['a 群团风采 like of id 0', 'POST', '/youngStyle/praise', 'id=0', NO_CONTENT],
  ['a 党建之窗 like of a negative id', 'POST', '/partyWindow/praise', 'id=-3', NO_CONTENT],
  ['a study like of a word', 'POST', '/onlinepage/good', 'id=x', NO_CONTENT],
  [
    'a favourite of a newsType outside 1 to 7',
    'POST',
    '/enshrine/save',
    'newsType=8&newsId=1',
    { code: 0, msg: '收藏类型无效' },
  ],
  ['a favourite of a newsId that is not an id', 'POST', '/enshrine/save', 'newsType=5&newsId=abc', NO_CONTENT],
  ['a favourite removal of a word', 'DELETE', '/enshrine/delete/abc', '', NO_CONTENT],
  [
    'answers without a naireid',
    'POST',
    '/answer/save',
    'answertype=2&answerRecords=%5B%5D',
    { code: 0, msg: '问卷不存在或已停止发布' },
  ],
  [
    'answers to a naireid that is not a number',
    'POST',
    '/answer/save',
    'naireid=x&answertype=2&answerRecords=%5B%5D',
    { code: 0, msg: '问卷不存在或已停止发布' },
  ],
  [
    'answers without an answer list',
    'POST',
    '/answer/save',
    'naireid=1&answertype=2',
    { code: 0, msg: '答卷内容不完整' },
  ],
  [
    'answers of a type other than 1 and 2',
    'POST',
    '/answer/save',
    'naireid=1&answertype=3&answerRecords=%5B%5D',
    { code: 0, msg: '问卷类型不符' },
  ],
  [
    'a study record of a word',
    'POST',
    '/record/save/',
    'startTime=2026-5-1%2010:0:0&pageid=abc&endTime=2026-5-1%2010:1:0',
    { code: 0, msg: '学习内容不存在' },
  ],
  [
    'a study record with an overlong time',
    'POST',
    '/record/save/',
    `startTime=${'1'.repeat(33)}&pageid=1&endTime=2026-5-1%2010:1:0`,
    { code: 0, msg: '学习时间格式不正确' },
  ],
];

/**
 * A DELETE goes out without body or content type, since its input is in the path; the empty body
 * in its row is there to fill the tuple.
 */
function send(client: AppClient, method: Case[1], path: string, body: string) {
  return method === 'DELETE' ? client.send('DELETE', path) : client.send('POST', path, body, FORM);
}

describeEachDialect('refused input', (server) => {
  // Makes a new member on each call, so no row depends on what an earlier one did to an account.
  // Code 2 is the successful login; checking it here stops a row whose login failed before its
  // refusal is misread.
  async function loggedIn(): Promise<AppClient> {
    const created = await createMember(server().db);
    const client = new AppClient(server().url);
    expect((await client.login(created.username, created.password)).code).toBe(2);
    return client;
  }

  it.each([...LOGIN_CASES, ...MEMBER_CASES])(
    "answers %s with the screen's own envelope",
    async (_name, method, path, body, expected) => {
      // The member rows need a session to get as far as the input check; without one, those behind
      // the member scope would get LOGIN_FIRST.
      const client = path === '/app/login' ? new AppClient(server().url) : await loggedIn();
      const reply = await send(client, method, path, body);
      expect(reply.status).toBe(200);
      // toEqual compares the whole envelope, so an extra field in the reply fails the row as well
      // as a wrong code or message.
      expect(reply.json()).toEqual(expected);
    },
  );

  // The member scope's login check runs before the input is looked at, so a logged-out member is asked to log in.
  it.each(MEMBER_CASES.filter(([, , path]) => path !== '/onlinepage/good'))(
    'asks a logged-out member to log in for %s',
    async (_name, method, path, body) => {
      // The input is still the refused one, which is what proves the order: id=0 on
      // /youngStyle/praise gets 内容不存在 from a member, but 请先登录 here.
      const reply = await send(new AppClient(server().url), method, path, body);
      expect(reply.status).toBe(200);
      expect(reply.json()).toEqual(LOGIN_FIRST);
    },
  );

  it('keeps the 400 for refused input on routes whose screens read no envelope', async () => {
    // abc stands where the route takes an id. Here the refusal shows in the HTTP status too, and
    // the envelope's code repeats it.
    const reply = await new AppClient(server().url).get('/breeze/getDetail/abc');
    expect(reply.status).toBe(400);
    expect(reply.json()).toEqual({ code: 400, msg: '参数错误' });
  });
});
