/*
 * Sends malformed text, ids and paths to the login, questionnaire and breeze endpoints and checks
 * each reply's envelope. How a refusal looks depends on the endpoint: a bad path gets HTTP 400,
 * while a bad login or form gets HTTP 200 with the failure in the body's code. Tests that post as
 * a member first open a session through a shared helper.
 */
import { expect, it } from 'vitest';
import { createMember } from '../src/testing/factories.js';
import { AppClient } from '../src/testing/http-client.js';
import { createQuestionnaire } from '../src/testing/party-school-factories.js';
import { describeEachDialect } from './support/dialects.js';

// Input that one database refuses and the other stores as garbage, numbers in other notations and paths that do
// not decode: each answers the endpoint's own envelope, the same on both dialects, and nothing is stored.

const JSON_BODY = { 'content-type': 'application/json' };
const BAD_REQUEST = { code: 400, msg: '参数错误' };
const NO_CONTENT = { code: 0, msg: '内容不存在' };

describeEachDialect('text, numbers and paths at the input boundary', (server) => {
  async function loggedIn() {
    const created = await createMember(server().db);
    const client = new AppClient(server().url);
    // Code 2 is a successful login; checking it here keeps a failed login from passing for a
    // refusal later in the test.
    expect((await client.login(created.username, created.password)).code).toBe(2);
    return client;
  }

  it.each([
    ['a NUL in the login name', JSON.stringify({ email: 'a\u0000b', pwd: 'x', CID: '' })],
    ['a lone surrogate in the login name', JSON.stringify({ email: 'a\ud800b', pwd: 'x', CID: '' })],
    ['a lone low surrogate in the password', JSON.stringify({ email: 'a', pwd: '\udc00', CID: '' })],
  ])("refuses %s with the login's envelope", async (_name, body) => {
    const reply = await new AppClient(server().url).send('POST', '/app/login', body, JSON_BODY);
    expect(reply.status).toBe(200);
    expect(reply.json().code).toBe(4);
    // A wrong password is answered with code 4 as well, so only the message shows that the text
    // itself was refused.
    expect(reply.json().msg).not.toBe('用户名或密码错误');
  });

  it.each([
    ['a NUL', 'a\u0000b'],
    ['a lone surrogate', 'a\ud800b'],
  ])('refuses a short answer with %s and stores nothing', async (_name, text) => {
    const { questionnaire, questions } = await createQuestionnaire(server().db);
    const [choice, trueFalse, shortAnswer] = questions;
    // Only the third answer carries the bad character, so finding no rows afterwards shows that
    // the other two were not kept without it.
    const records = [
      { questionsId: choice.id, content: 'C' },
      { questionsId: trueFalse.id, content: 'A' },
      { questionsId: shortAnswer.id, content: text },
    ];
    const client = await loggedIn();
    const reply = await client.post('/answer/save', {
      naireid: String(questionnaire.id),
      answertype: '1',
      answerRecords: JSON.stringify(records),
    });
    expect(reply.status).toBe(200);
    expect(reply.json().code).toBe(0);
    const stored = await server()
      .db.selectFrom('answer_records')
      .select('id')
      .where('questionnaire_id', '=', questionnaire.id)
      .execute();
    expect(stored).toEqual([]);
  });

  it('keeps text with characters outside the basic plane, whose surrogates come in pairs', async () => {
    // The emoji is the pair d83d de00; a check that refused every surrogate code unit would fail
    // here.
    const created = await createMember(server().db, { username: `党员😀${Date.now()}` });
    const body = JSON.stringify({ email: created.username, pwd: created.password, CID: '' });
    const reply = await new AppClient(server().url).send('POST', '/app/login', body, JSON_BODY);
    expect(reply.json().code).toBe(2);
  });

  // Number() would accept all of these, reading 16, 1000, 1, 5 and 7. In the path,
  // encodeURIComponent keeps the plus sign and the space intact, so both endpoints are given the
  // same id.
  it.each(['0x10', '1e3', '1.0', '+5', ' 7'])('refuses the id %j in a path and in a form', async (id) => {
    const detail = await new AppClient(server().url).get(`/breeze/getDetail/${encodeURIComponent(id)}`);
    expect([detail.status, detail.json()]).toEqual([400, BAD_REQUEST]);
    const client = await loggedIn();
    const like = await client.post('/breeze/good', { id });
    expect([like.status, like.json()]).toEqual([200, NO_CONTENT]);
  });

  // The byte FF never occurs in UTF-8, and the second path ends in an escape with one digit
  // missing.
  it.each(['/breeze/getDetail/%FF', '/app/%E0%A4%A'])(
    'answers the envelope for the undecodable path %s',
    async (path) => {
      const reply = await new AppClient(server().url).get(path);
      expect(reply.status).toBe(400);
      expect(reply.json()).toEqual(BAD_REQUEST);
    },
  );
});
